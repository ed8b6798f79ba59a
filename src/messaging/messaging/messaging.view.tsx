import { memo } from '../../platform/memo';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { PageHeader } from '../../ui/PageHeader';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { eyeIcon, sendIcon } from '../../ui/icons';
import { LoadFailure, WriteFailure } from '../../ui/Failure';
import type { Delivery, MessagingPage } from './messaging.page';
import './messaging.css';
import type { AppMessage } from '../../../contract/messages';
import { SavedTextsView } from '../../ui/SavedTexts';

// Blocks vary in height, so the thread is windowed from its end: the newest blocks are in the
// page and earlier ones are added as the reader nears the top. The first window is a phone's
// screenful of two-line messages, so the frame that draws the reply draws nothing out of view;
// shorter ones leave room at the top that the next frames fill.
const FIRST_WINDOW = 8;

/** A message's own id as its key; an odd id gives none. */
const keyOf = (m: AppMessage) => (typeof m.MessageId === 'number' || typeof m.MessageId === 'string' ? m.MessageId : undefined);
const STEP = 24;
/** Within this (px) of the newest message the reader is at the bottom: a reply scrolls into view by itself. */
const NEAR = 48;

const Block = memo(function Block({
  m,
  page,
  far,
  openAll,
  delivery,
  suspect,
}: {
  m: AppMessage;
  page: MessagingPage;
  far: boolean;
  /** On the first unread marker: how many are unread, for "Open all (N)"; 0 elsewhere. */
  openAll: number;
  /** On the newest message the branch sent, when the back-office tells its delivery. */
  delivery: Delivery | null;
  /** The reply reads like an opt-out: the recruiter is asked to confirm it. */
  suspect: boolean;
}) {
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
      {b.outgoing && delivery && (
        <div class={delivery.failed ? 'msg__delivery msg__delivery--failed' : 'msg__delivery'}>
          <span>{delivery.text}</span>
          {delivery.failed && (
            <button type="button" class="kv-link msg__again" onClick={() => void page.SendAgain(m)}>
              Send again
            </button>
          )}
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
          {openAll > 1 && (
            <button type="button" class="kv-link msg__open-all" onClick={() => void page.OpenAll()}>
              Open all ({openAll})
            </button>
          )}
        </div>
      )}
      {b.incoming && (
        <div class="msg__row msg__row--in">
          <div class="msg__bubble msg__bubble--received">{b.incoming.text}</div>
          <span class="msg__caption">{b.incoming.caption}</span>
        </div>
      )}
      {b.incoming && suspect && (
        <div class="msg__suspect">
          <span>Looks like an opt-out</span>
          <button type="button" class="kv-link" onClick={() => void page.ConfirmOptOut(m)}>
            Treat as opt-out
          </button>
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

  // A screen or more away from the newest message: "Newest ↓" takes the reader back.
  const [away, setAway] = useState(false);
  // A reply came while the reader was up the thread: "New message ↓" instead of a jump.
  const [pill, setPill] = useState(false);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const up = -el.scrollTop;
    const isAway = el.clientHeight > 0 && up >= el.clientHeight;
    if (isAway !== away) setAway(isAway);
    if (pill && up <= NEAR) setPill(false);
  };
  const toNewest = () => {
    if (scroller.current) scroller.current.scrollTop = 0;
    setPill(false);
    setAway(false);
  };

  // A new last message the branch sent (one just sent) brings the view back to the bottom, and
  // so does one that arrived while the reader was there; one that arrived while the reader is up
  // the thread leaves them there with the pill. A refetch after a read mark keeps the reader where they are.
  // The first rows of a thread open at the bottom anyway; moving there would force a layout
  // before they paint.
  const hadLast = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (hadLast.current && el) {
      const last = list[list.length - 1];
      if (last && -el.scrollTop > NEAR && page.Block(last).outgoing === null) setPill(true);
      else toNewest();
    }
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

  // Both are read off the whole thread, so only once a block drawn can show them: most blocks
  // carry no marker, and the newest sent message is found from the end, among the blocks drawn.
  let unread: readonly AppMessage[] | null = null;
  let delivery: Delivery | null | undefined;
  const blocks = [];
  for (let i = start; i < list.length; i++) {
    const m = list[i];
    const b = page.Block(m);
    if (b.showMarker) unread ??= page.Unread;
    if (b.outgoing && delivery === undefined) delivery = page.Delivery;
    blocks.push(
      <Block
        key={keyOf(m) ?? `i${i}`}
        m={m}
        page={page}
        far={i < list.length - FIRST_WINDOW}
        openAll={b.showMarker && unread?.[0] === m ? unread.length : 0}
        delivery={b.outgoing && delivery?.m === m ? delivery : null}
        suspect={page.IsSuspect(m)}
      />,
    );
  }

  // column-reverse keeps the view anchored at the bottom: a short thread sits on the compose
  // area, a long one opens on its last message, and blocks added above do not move the view.
  return (
    <div class="msg__scroller" ref={scroller} onScroll={onScroll}>
      {/* First in a column-reverse scroller is its bottom; sticky and of no height, it floats
          the buttons over the newest messages without moving them. */}
      <div class="msg__float">
        {(pill || away) && (
          <button type="button" class="msg__jump" onClick={toNewest}>
            {pill ? 'New message ↓' : 'Newest ↓'}
          </button>
        )}
      </div>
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
  // One conversation per candidate is in the stack at a time, so the id is unique in the page.
  const sms = `msg-sms-${page.candidateId}`;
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
          aria-describedby={`${sms}c ${sms}n`}
          value={page.MsgText}
          onInput={(e) => page.SetMsgText(e.currentTarget.value)}
        />
        <button type="button" class="kv-icon-btn msg__send" aria-label="Send" onClick={() => void page.CreateAppMsg()}>
          <Icon svg={sendIcon} />
        </button>
      </div>
      {/* The count keeps its line while empty, so the first key does not move the box; the note is told once as it changes. */}
      <div class="msg__tools">
        <button type="button" class="kv-link msg__templates" onClick={() => void page.OpenTemplates(SavedTextsView)}>
          Templates
        </button>
        <p class="msg__sms">
          <span id={`${sms}c`}>{page.SmsText}</span>
          <span id={`${sms}n`} aria-live="polite">
            {page.SmsNote}
          </span>
        </p>
      </div>
      {page.HoldText && (
        <p class="msg__held" role="status">
          {page.HoldText}
        </p>
      )}
      <WriteFailure write={page.sending} />
    </div>
  );
}

/** In the compose's place while the candidate is not to be texted: since when, and what lifts it. */
function OptedOut({ page }: { page: MessagingPage }) {
  const held = page.Consent.state === 'held';
  return (
    <section class="msg__compose msg__optout" aria-label="Texts stopped">
      <WriteFailure write={page.marking} />
      <p class="msg__optout-line">
        <span class="msg__optout-mark" aria-hidden="true">
          ⊘
        </span>
        <span>{page.OptOutLine}</span>
      </p>
      <p class="msg__optout-hint">{page.OptOutHint}</p>
      {page.sending.message && (
        <p class="msg__optout-hint" role="alert">
          {page.sending.message}
        </p>
      )}
      {page.MsgText !== '' && <p class="msg__optout-hint">What you typed is kept on this phone.</p>}
      {held && (
        <button type="button" class="kv-btn kv-btn--outline kv-btn--small" onClick={() => page.TextAgain()}>
          Text them again
        </button>
      )}
    </section>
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
        {page.UpdatedText !== '' && !page.data.failure && (
          <p class="msg__updated" role="status">
            {page.UpdatedText}
          </p>
        )}
        <PullToRefresh class="msg__pull" refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          <Thread page={page} />
        </PullToRefresh>
        {page.Consent.state === 'open' ? <Compose page={page} /> : <OptedOut page={page} />}
      </main>
    </div>
  );
}
