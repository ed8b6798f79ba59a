/*
 * Draws the waiting messages and call-offs from a page object and keeps no state of its own. Taps
 * go to `page.Open`, while pulling down and the failure notice both work on `page.data`. Which of
 * list, failure and empty card appears follows from that state at each render.
 */
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { chatbubblesIcon, warningIcon } from '../../ui/icons';
import { LoadFailure } from '../../ui/Failure';
import { PullToRefresh } from '../../ui/PullToRefresh';
import type { NotifyPage } from './notify.page';
import type { WaitingItem } from './waiting';
import './notify.css';

function Item({ item, page }: { item: WaitingItem; page: NotifyPage }) {
  // Testing `kind` through this const still narrows `item`, so `text` and `unread` are read only
  // for messages and `day` only for a call-off.
  const messages = item.kind === 'messages';
  return (
    <li>
      <button type="button" class="kv-item" onClick={() => void page.Open(item)}>
        <Icon svg={messages ? chatbubblesIcon : warningIcon} />
        <span class="kv-item__main">
          <span class="kv-item__title notify__name">{item.name}</span>
          <span class="kv-item__sub notify__text">{messages ? item.text : `Call-off request · ${item.day}`}</span>
        </span>
        {messages && <span class="kv-badge">{item.unread}</span>}
      </button>
    </li>
  );
}

export function NotifyView({ page }: { page: NotifyPage }) {
  // True only when nothing has loaded yet. After a failed refresh over loaded data it is false, so
  // the list stays under the failure line.
  const failed = page.data.failure !== null && !page.data.loaded;
  return (
    <div class="kv-screen">
      <BackHeader title="Notifications" small onBack={() => page.GoBack()} />
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          <div class="kv-content notify">
            <LoadFailure data={page.data} />
            {!failed && page.items.length > 0 && (
              <ul class="kv-list notify__list" aria-label="Waiting for you">
                {page.items.map((item) => (
                  <Item key={item.key} item={item} page={page} />
                ))}
              </ul>
            )}
            {page.showEmpty && <div class="kv-card">There are no notifications to display</div>}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
