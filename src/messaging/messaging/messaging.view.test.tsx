// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { actNow } from '../../testing/act';
import { MessagingView } from './messaging.view';
import { blockOf, deliveryText, type Delivery, type MessagingPage } from './messaging.page';
import type { AppMessage } from '../../../contract/messages';

// The thread's scroller is column-reverse: scrollTop 0 is its bottom (the newest message) and
// scrolling up towards older messages makes it negative.

/** An IntersectionObserver the test triggers, standing in for the browser's. */
class FakeIntersectionObserver {
  /**
   * Holds the observers built and not yet disconnected. Several tests check that it is empty to
   * prove the view has stopped watching the top of the thread.
   */
  static live: FakeIntersectionObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeIntersectionObserver.live.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  unobserve() {}
  disconnect() {
    FakeIntersectionObserver.live = FakeIntersectionObserver.live.filter((o) => o !== this);
  }
  takeRecords() {
    return [];
  }
  /** The top of the thread comes near the view. */
  static reachTop() {
    // Walks a copy because a callback may make the view build a new observer, and the constructor
    // pushes onto this same array. Without the copy, that observer would fire within the same
    // call.
    for (const o of [...FakeIntersectionObserver.live]) {
      const entries = o.targets.map((target) => ({ target, isIntersecting: true }) as unknown as IntersectionObserverEntry);
      o.cb(entries, o as unknown as IntersectionObserver);
    }
  }
}

/**
 * By default a message is one the user sent (IsReceived false). Tests that need a reply replace
 * the whole OtherInfo object.
 */
const message = (id: number, text = `Message ${id}`): AppMessage =>
  ({
    MessageId: id,
    MsgTargetId: 1000 + id,
    MessageText: text,
    DisplayName: 'Dana Reyes',
    InsertDt: '2026-03-07T09:05:00',
    IsPending: 0,
    OtherInfo: { IsReceived: false, IsRead: true },
  }) as AppMessage;

/**
 * Ids count up from 1 with the newest last, so thread(60) ends with "Message 60".
 */
const thread = (n: number) => Array.from({ length: n }, (_, i) => message(i + 1));

/** The screen's members the view reads, over a thread the test changes as replies would. */
function screenOver(list: AppMessage[]) {
  // A plain mutable object: changing a field redraws nothing, so a test changes it and then calls
  // draw again.
  const page = {
    lstAppMsg: list,
    Block: blockOf,
    showEmpty: false,
    CandDName: 'Smith, Mary',
    IsAppHomeHeader: false,
    MsgText: '',
    SetMsgText: () => {},
    CreateAppMsg: async () => {},
    SaveReadStatus: async () => {},
    GoBack: async () => {},
    data: { IsRefreshing: false, Refresh: async () => {} },
    ThreadLoaded: true,
    ThreadLoad: { failure: null, loaded: true, message: '', Retry: () => {} },
    sending: { message: '', canRetry: false, Retry: () => {} },
    marking: { message: '', canRetry: false, Retry: () => {} },
    Unread: [] as AppMessage[],
    Delivery: null,
    UpdatedText: '',
    OpenAll: async () => {},
    SendAgain: async () => {},
    Consent: { state: 'open' },
    IsSuspect: () => false,
    HoldText: '',
    OpenTemplates: async () => {},
  };
  // The cast through unknown turns off the compiler's check, so any further member the view comes
  // to read must be added above by hand. The intersection makes the three listed fields assignable
  // in tests.
  return page as unknown as MessagingPage & { lstAppMsg: AppMessage[]; Unread: AppMessage[]; Delivery: Delivery | null };
}

let root: HTMLElement;
/**
 * Drawing again into the same root updates the existing tree instead of mounting a new one, which
 * is how the scroller and its position survive between two draws.
 */
const draw = (page: MessagingPage) => actNow(() => render(<MessagingView page={page} />, root));
const scroller = () => root.querySelector<HTMLElement>('.msg__scroller')!;
const shownTexts = () => [...root.querySelectorAll('.msg__bubble')].map((b) => b.textContent);

beforeEach(() => {
  FakeIntersectionObserver.live = [];
  // Must be in place before a test draws, since the view builds its observer from the global.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  root = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  // Unmounts while the fake observer and the root are still there, so the view's cleanup runs
  // against what it was mounted with.
  actNow(() => render(null, root));
  root.remove();
  vi.unstubAllGlobals();
});

describe('conversation thread anchoring', () => {
  // The rest of a long thread is added as the reader nears its top.
  const tail = (n: number) =>
    thread(60)
      .slice(-n)
      .map((m) => m.MessageText);

  it('opens on its newest message: about a screenful of the latest blocks, in order', () => {
    draw(screenOver(thread(60)));
    const texts = shownTexts();
    // The first window may be anything from 8 to 12 blocks. Its content is then checked against
    // its own length: if 10 are shown, they must be "Message 51" to "Message 60".
    expect(texts.length).toBeGreaterThanOrEqual(8);
    expect(texts.length).toBeLessThanOrEqual(12);
    expect(texts).toEqual(tail(texts.length));
    expect(scroller().scrollTop).toBe(0);
  });

  it.each([
    { after: 'a message just sent', next: (list: AppMessage[]) => [...list, message(61, 'On my way')], top: 0, newest: 'On my way' },
    {
      after: 'a message arrived by a refresh',
      next: (list: AppMessage[]) => [...list, message(99, 'Running late')],
      top: 0,
      newest: 'Running late',
    },
    // A refetch after a read mark brings the same thread back: the reader stays where they were.
    { after: 'the same thread fetched again', next: (list: AppMessage[]) => list.map((m) => ({ ...m })), top: -800, newest: 'Message 30' },
  ])('after $after the view is at scroll position $top', ({ next, top, newest }) => {
    const page = screenOver(thread(30));
    draw(page);
    scroller().scrollTop = -800; // the reader scrolled up to older messages
    page.lstAppMsg = next(page.lstAppMsg);
    draw(page);
    expect(scroller().scrollTop).toBe(top);
    expect(shownTexts().at(-1)).toBe(newest);
  });

  it('adds earlier messages when the top comes near, without moving the reader', () => {
    const page = screenOver(thread(60));
    draw(page);
    scroller().scrollTop = -1500;
    const before = shownTexts().length;
    actNow(() => FakeIntersectionObserver.reachTop());
    const texts = shownTexts();
    expect(texts.length).toBeGreaterThan(before);
    expect(texts).toEqual(tail(texts.length));
    // In a column-reverse scroller the offset is measured from the bottom, so blocks added above
    // leave -1500 pointing at the same messages.
    expect(scroller().scrollTop).toBe(-1500);
    // The limit of 5 keeps the test from hanging if an observer never disconnects. With the call
    // above, the whole thread of 60 has to be drawn within six rounds.
    for (let i = 0; i < 5 && FakeIntersectionObserver.live.length > 0; i++) actNow(() => FakeIntersectionObserver.reachTop());
    expect(shownTexts()).toEqual(tail(60));
    // Once the whole thread is in the page nothing more is asked for.
    expect(FakeIntersectionObserver.live).toHaveLength(0);
  });

  it('a thread shorter than the first window is in the page whole', () => {
    draw(screenOver(thread(5)));
    expect(shownTexts()).toEqual(['Message 1', 'Message 2', 'Message 3', 'Message 4', 'Message 5']);
    expect(FakeIntersectionObserver.live).toHaveLength(0);
  });
});

describe('new messages while the reader is up the thread', () => {
  const received = (id: number): AppMessage =>
    ({ ...message(id, 'Running late'), OtherInfo: { IsReceived: true, IsRead: false } }) as AppMessage;
  const jump = () => root.querySelector<HTMLButtonElement>('.msg__jump');
  /** The scroller's height, which happy-dom does not lay out. */
  const viewHeight = (px: number) => Object.defineProperty(scroller(), 'clientHeight', { configurable: true, value: px });
  // Sets the position and also dispatches the event by hand, so that a scroll listener in the view
  // hears of the move.
  const scrollTo = (top: number) =>
    actNow(() => {
      scroller().scrollTop = top;
      scroller().dispatchEvent(new Event('scroll'));
    });

  it.each([
    { where: 'up the thread', top: -800, pill: 'New message ↓', after: -800 },
    { where: 'at the bottom', top: -20, pill: null, after: 0 },
  ])('a reply arriving $where: pill $pill, scroll $after', ({ top, pill, after }) => {
    const page = screenOver(thread(30));
    draw(page);
    // The height can be set only once the scroller is drawn, and has to be there before the scroll
    // event. At 2000 px, -800 is less than one view height up, so the "Newest ↓" pill stays out of
    // this case.
    viewHeight(2000);
    scrollTo(top);
    page.lstAppMsg = [...page.lstAppMsg, received(99)];
    draw(page);
    expect(scroller().scrollTop).toBe(after);
    expect(jump()?.textContent ?? null).toBe(pill);
  });

  it('the pill takes the reader to the reply and goes', () => {
    const page = screenOver(thread(30));
    draw(page);
    viewHeight(2000);
    scrollTo(-800);
    page.lstAppMsg = [...page.lstAppMsg, received(99)];
    draw(page);
    actNow(() => jump()!.click());
    expect(scroller().scrollTop).toBe(0);
    expect(jump()).toBeNull();
  });

  // The pill appears from exactly one view height up: 599 of 600 px is not enough, 600 is.
  it.each([
    { top: -599, shown: null },
    { top: -600, shown: 'Newest ↓' },
    { top: -3000, shown: 'Newest ↓' },
  ])('scrolled to $top in a 600 px view: $shown', ({ top, shown }) => {
    const page = screenOver(thread(60));
    draw(page);
    viewHeight(600);
    scrollTo(top);
    // With no pill the optional chain gives undefined, which toBe would not accept as null.
    expect(jump()?.textContent ?? null).toBe(shown);
    if (shown) {
      actNow(() => jump()!.click());
      expect(scroller().scrollTop).toBe(0);
      expect(jump()).toBeNull();
    }
  });
});

describe('read marks and delivery in the thread', () => {
  const unread = (id: number): AppMessage => ({ ...message(id), OtherInfo: { IsReceived: true, IsRead: false } }) as AppMessage;
  const openAll = () => [...root.querySelectorAll('button')].filter((b) => b.textContent?.startsWith('Open all'));

  it.each([
    { n: 1, shown: [] },
    { n: 3, shown: ['Open all (3)'] },
  ])('with $n unread: $shown beside the first marker', ({ n, shown }) => {
    const list = [...thread(3), ...Array.from({ length: n }, (_, i) => unread(10 + i))];
    const page = screenOver(list);
    // Unread is a plain field here and is not worked out from lstAppMsg, so both must be set. The
    // slice skips the three sent messages and keeps the same objects.
    page.Unread = list.slice(3);
    draw(page);
    expect(openAll().map((b) => b.textContent)).toEqual(shown);
    if (shown.length) expect(openAll()[0].closest('li')?.querySelector('[aria-label="Mark as read"]')).not.toBeNull();
    // Three sent messages come first, so index 3 is the first unread one, where the single button
    // belongs.
    if (shown.length) expect(root.querySelectorAll('li')[3].contains(openAll()[0])).toBe(true);
  });

  it('tells the delivery under its bubble only, with Send again when it failed', () => {
    const list = thread(3);
    const failed = { ...list[2], DeliveryState: 'failed', DeliveryError: 'not a mobile number', DeliveryDt: null } as AppMessage;
    list[2] = failed;
    const page = screenOver(list);
    const sendAgain = vi.fn(async () => {});
    Object.assign(page, { SendAgain: sendAgain });
    page.Delivery = { m: failed, text: deliveryText(failed), failed: true };
    draw(page);
    const lines = [...root.querySelectorAll('.msg__delivery')];
    // All three messages are sent ones, yet exactly one delivery line may appear, under the
    // message that page.Delivery names.
    expect(lines.map((l) => l.querySelector('span')?.textContent)).toEqual(['Failed: not a mobile number']);
    expect(root.querySelectorAll('li')[2].contains(lines[0])).toBe(true);
    actNow(() => lines[0].querySelector('button')!.click());
    expect(sendAgain).toHaveBeenCalledWith(failed);
  });

  // Both are worked out over the whole thread: a long thread's first frame reads them only when
  // a block it draws can show them.
  it.each([
    { what: 'read replies only', tail: [] as AppMessage[], reads: { Unread: 0, Delivery: 0 } },
    { what: 'an unread reply drawn', tail: [unread(200)], reads: { Unread: 1, Delivery: 0 } },
    { what: 'a sent message drawn', tail: [message(200)], reads: { Unread: 0, Delivery: 1 } },
  ])('a long thread with $what reads the unread list $reads.Unread and the delivery $reads.Delivery times', ({ tail, reads }) => {
    const replies = Array.from(
      { length: 300 },
      (_, i) => ({ ...message(i + 1), OtherInfo: { IsReceived: true, IsRead: true } }) as AppMessage,
    );
    // The sent message 0 and unread 1000 sit at the old end, behind 300 read replies, so they lie
    // outside the first window. Only the tail decides whether a drawn block needs either value.
    const list = [message(0), unread(1000), ...replies, ...tail];
    const page = screenOver(list);
    const count = { Unread: 0, Delivery: 0 };
    // Getters replace the plain fields so that each access is counted. The counts are compared
    // exactly, so a view that read Unread twice in one draw would fail.
    Object.defineProperties(page, {
      Unread: { get: () => (count.Unread++, list.filter((m) => blockOf(m).showMarker)) },
      Delivery: { get: () => (count.Delivery++, null) },
    });
    draw(page);
    expect(count).toEqual(reads);
    // Even with unread 200 drawn, the first unread message is 1000, far up the thread, so no "Open
    // all" button is in the page yet.
    expect(openAll().length).toBe(0);
  });
});
