import { memo } from '../../platform/memo';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PageHeader } from '../../ui/PageHeader';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { eyeIcon, sendIcon } from '../../ui/icons';
import { LoadFailure, WriteFailure } from '../../ui/Failure';
import type { MessagingPage } from './messaging.page';
import './messaging.css';
import type { AppMessage } from '../../../contract/messages';

// Blocks vary in height, so the thread is windowed from its end: the newest blocks are in the
// page and earlier ones are added as the reader nears the top. The first window is about a
// screenful, so the frame that draws the reply draws little more than what shows.
const FIRST_WINDOW = 10;

/** A message's own id as its key; an odd id gives none. */
const keyOf = (m: AppMessage) => (typeof m.MessageId === 'number' || typeof m.MessageId === 'string' ? m.MessageId : undefined);
const STEP = 24;

const Block = memo(function Block({ m, page, far }: { m: AppMessage; page: MessagingPage; far: boolean }) {
  const b = page.Block(m);
  return (
    <li class={far ? 'msg__block msg__block--far' : 'msg__block'}>
      <div class="msg__date">
        <span>{b.date}</span>
      </div>
      {b.outgoing && (
        <div class="msg__row msg__row--out">
          <span class="msg__caption">{b.outgoing.caption}</span>
          <div class={`msg__bubble msg__bubble--${b.outgoing.kind}`}>{b.outgoing.text}</div>
        </div>
      )}
      {b.showMarker && (
        <div class="msg__row msg__row--in">
          <button type="button" class="msg__marker" aria-label="Mark as read" onClick={() => void page.SaveReadStatus(m)}>
            {/* Two eyes side by side: the "not seen yet" mark. */}
            <span class="msg__marker-bubble">
              <Icon svg={eyeIcon} />
              <Icon svg={eyeIcon} />
            </span>
          </button>
        </div>
      )}
      {b.incoming && (
        <div class="msg__row msg__row--in">
          <div class="msg__bubble msg__bubble--received">{b.incoming.text}</div>
          <span class="msg__caption">{b.incoming.caption}</span>
        </div>
      )}
    </li>
  );
});

function Thread({ page }: { page: MessagingPage }) {
  const list = page.lstAppMsg;
  const [shown, setShown] = useState(FIRST_WINDOW);
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const hasMore = list.length > shown;
  const lastId = list.length ? (keyOf(list[list.length - 1]) ?? list.length) : null;

  // A new last message (one just sent, or arrived) brings the view back to the bottom;
  // a refetch after a read mark keeps the reader where they are.
  // The first rows of a thread open at the bottom anyway; moving there would force a layout
  // before they paint.
  const hadLast = useRef(false);
  useLayoutEffect(() => {
    if (hadLast.current && scroller.current) scroller.current.scrollTop = 0;
    hadLast.current = lastId !== null;
  }, [lastId]);

  // Where the reader was, as distance from the bottom, when earlier blocks were asked for.
  const keepAt = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && keepAt.current !== null) el.scrollTop = keepAt.current;
    keepAt.current = null;
  }, [shown]);

  // A fresh observer after each growth reports at once if the top is still near, so short
  // blocks keep filling until the view is covered.
  useEffect(() => {
    const el = sentinel.current;
    if (!hasMore || !el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        keepAt.current = scroller.current?.scrollTop ?? null;
        setShown((n) => n + STEP);
      },
      { root: scroller.current, rootMargin: '600px 0px 0px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [hasMore, shown]);

  const start = Math.max(0, list.length - shown);
  const load = page.ThreadLoad;
  // The thread has never come: its failure takes its place (with Retry), not a blank screen.
  if (load.failure && !load.loaded)
    return (
      <div class="msg__scroller">
        <div class="msg__inner">
          <LoadFailure data={load} />
        </div>
      </div>
    );

  const blocks = [];
  for (let i = start; i < list.length; i++) {
    const m = list[i];
    blocks.push(<Block key={keyOf(m) ?? `i${i}`} m={m} page={page} far={i < list.length - FIRST_WINDOW} />);
  }

  // column-reverse keeps the view anchored at the bottom: a short thread sits on the compose
  // area, a long one opens on its last message, and blocks added above do not move the view.
  return (
    <div class="msg__scroller" ref={scroller}>
      <div class="msg__inner">
        {hasMore && <div ref={sentinel} class="msg__more" aria-hidden="true" />}
        {blocks.length > 0 && (
          <ul class="msg__thread" aria-label="Messages">
            {blocks}
          </ul>
        )}
        {page.showEmpty && <div class="kv-card msg__empty">There is no text history to display</div>}
      </div>
    </div>
  );
}

function Compose({ page }: { page: MessagingPage }) {
  const input = useRef<HTMLTextAreaElement>(null);
  // Focused in the frame that draws the screen, so a key typed as it opens lands in the field;
  // that frame lays the page out anyway.
  useLayoutEffect(() => input.current?.focus({ preventScroll: true }), []);
  return (
    <div class="msg__compose">
      <WriteFailure write={page.marking} />
      <div class="msg__compose-row">
        <textarea
          ref={input}
          class="kv-textarea msg__input"
          rows={5}
          placeholder="Type your message"
          aria-label="Type your message"
          value={page.MsgText}
          onInput={(e) => page.SetMsgText(e.currentTarget.value)}
        />
        <button type="button" class="kv-icon-btn msg__send" aria-label="Send" onClick={() => void page.CreateAppMsg()}>
          <Icon svg={sendIcon} />
        </button>
      </div>
      <WriteFailure write={page.sending} />
    </div>
  );
}

export function MessagingView({ page }: { page: MessagingPage }) {
  return (
    <div class="kv-screen msg">
      {page.IsAppHomeHeader ? (
        <PageHeader PageTitle={page.CandDName} />
      ) : (
        <BackHeader title={page.CandDName} onBack={() => void page.GoBack()} />
      )}
      <main class="kv-main">
        {page.ThreadLoaded && <LoadFailure data={page.ThreadLoad} />}
        <PullToRefresh class="msg__pull" refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          <Thread page={page} />
        </PullToRefresh>
        <Compose page={page} />
      </main>
    </div>
  );
}
