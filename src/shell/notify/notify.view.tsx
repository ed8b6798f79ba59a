/*
 * Draws the notifications screen: a fixed message that there are none, under a header whose back
 * control calls the page's `GoBack`.
 */
import { BackHeader } from '../../ui/BackHeader';
import type { NotifyPage } from './notify.page';

export function NotifyView({ page }: { page: NotifyPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title="Notifications" small onBack={() => page.GoBack()} />
      <main class="kv-main">
        <div class="kv-content">
          <div class="kv-card">There are no notifications to display</div>
        </div>
      </main>
    </div>
  );
}
