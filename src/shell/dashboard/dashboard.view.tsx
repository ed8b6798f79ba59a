import { ChildOutlet } from '../../platform/nav/StackView';
import { SideMenuPanel, type SideMenu } from '../../platform/menu';
import { memo } from '../../platform/memo';
import { Icon } from '../../ui/Icon';
import { useApp } from '../../ui/use-app';
import { MENU_ICON_SVG } from '../menu-icons';
import { APP_VERSION, type DashboardPage } from './dashboard.page';
import './dashboard.css';

/** The side menu; drawn again only when it opens, closes or the name changes, not with each screen change. */
const DashboardMenu = memo(function DashboardMenu({
  page,
  menu,
  userName,
}: {
  page: DashboardPage;
  menu: SideMenu & { opener?: HTMLElement | null };
  open: boolean;
  userName: string;
}) {
  return (
    <SideMenuPanel menu={menu} label="Main menu">
      <div class="dashboard-menu__header">
        <span class="dashboard-menu__name">{userName}</span>
      </div>
      <ul class="dashboard-menu__list">
        {page.appPages.map((entry) => (
          <li key={entry.title}>
            <button type="button" class="dashboard-menu__item" onClick={() => page.OpenPage(entry)}>
              <Icon svg={MENU_ICON_SVG[entry.icon]} />
              <span class="dashboard-menu__label">{entry.title}</span>
              {!entry.url && <span class="dashboard-menu__version">{APP_VERSION}</span>}
            </button>
          </li>
        ))}
      </ul>
    </SideMenuPanel>
  );
});

export function DashboardView({ page }: { page: DashboardPage }) {
  const app = useApp();
  return (
    <div class="kv-screen dashboard">
      {/* While the menu is open, the screen beneath takes neither taps nor keyboard focus. */}
      <ChildOutlet inert={app.menu.isOpen} />
      <DashboardMenu page={page} menu={app.menu} open={app.menu.isOpen} userName={page.UserName} />
    </div>
  );
}
