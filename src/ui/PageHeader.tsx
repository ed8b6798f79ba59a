import { Icon } from './Icon';
import { menuIcon, notificationsIcon } from './icons';
import { useApp } from './use-app';
import { topPaths } from '../paths';
import { OfflineNotice } from './OfflineNotice';
import { slashBreaks } from './slash-breaks';

/** What the badge shows: the number, "99+" above 99; nothing until counted. */
export function badgeText(count: number | null): string {
  return count === null ? '' : count > 99 ? '99+' : String(count);
}

/** The bar with menu button, title and notification bell. */
export function PageHeader({ PageTitle = '' }: { PageTitle?: string }) {
  const app = useApp();
  const badge = badgeText(app.bell.count);
  return (
    <>
      <header class="kv-bar">
        <button type="button" class="kv-bar__icon" aria-label="Menu" onClick={() => app.menu.open()}>
          <Icon svg={menuIcon} />
        </button>
        <h1 class="kv-bar__title">{slashBreaks(PageTitle)}</h1>
        {/* The name carries the badge's number, so what is read matches what is seen. */}
        <button
          type="button"
          class="kv-bar__icon kv-bell"
          aria-label={badge ? `Notifications ${badge}` : 'Notifications'}
          onClick={() => app.nav.navigate(topPaths.notify())}
        >
          <Icon svg={notificationsIcon} />
          {badge && (
            <span class="kv-bell__badge" aria-hidden="true">
              {badge}
            </span>
          )}
        </button>
      </header>
      <OfflineNotice />
    </>
  );
}
