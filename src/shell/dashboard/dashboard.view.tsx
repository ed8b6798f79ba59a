import { ChildOutlet } from '../../platform/nav/StackView';
import { SideMenuPanel } from '../../platform/menu';
import { Icon } from '../../ui/Icon';
import { useApp } from '../../ui/app-context';
import { MENU_ICON_SVG } from '../menu-icons';
import { APP_VERSION, type DashboardPage } from './dashboard.page';
import './dashboard.css';

export function DashboardView({ page }: { page: DashboardPage }) {
  const app = useApp();
  return (
    <div class="kv-screen dashboard">
      {/* While the menu is open, the screen beneath takes neither taps nor keyboard focus. */}
      <ChildOutlet inert={app.menu.isOpen} />
      <SideMenuPanel menu={app.menu} label="Main menu">
        <div class="dashboard-menu__header">
          <span class="dashboard-menu__name">{page.UserName}</span>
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
    </div>
  );
}
