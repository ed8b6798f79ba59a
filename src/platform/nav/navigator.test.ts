/*
 * Drives StackNavigator through whole navigations and checks the stack of entries, the screens'
 * enter and destroy calls, and what reaches the browser history. The screens write to one shared
 * log, so the order of calls across screens can be compared. Two kinds of history are used: simple
 * recorders, where the test itself plays the browser's answer by calling the listener, and
 * FakeBrowser, which keeps entries and answers go() from a timer, so its tests wait with settle().
 * A reload is played by building a second navigator on the same FakeBrowser. Screen code that
 * loads late is held back by a promise the test releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StackNavigator, type HistoryAdapter, type RouteDef } from './navigator';
import type { RouteParams, Screen } from './types';

/**
 * Has no didEnter, so the navigator's entry step ends after willEnter for these screens and
 * nothing more is logged once they show.
 */
class Probe implements Screen {
  log: string[];
  constructor(
    readonly name: string,
    readonly params: RouteParams,
    log: string[],
  ) {
    this.log = log;
  }
  willEnter() {
    this.log.push(`enter ${this.name}`);
  }
  destroy() {
    this.log.push(`destroy ${this.name}`);
  }
}

/**
 * `name` is what the log shows; it defaults to the path and is given for routes with parameters,
 * so that messaging/:candidateId logs as "messaging".
 */
type ProbeRoute = (path: string, name?: string) => RouteDef;

/** Login and a dashboard opening on its landing child, then the given children and top-level routes; each screen logs to `log`. */
function probeRoutes(log: string[], children: (r: ProbeRoute) => RouteDef[], extra: RouteDef[] = []): RouteDef[] {
  // The log array is shared, not copied: tests empty it with `log.length = 0`, which works because
  // the screens hold the same array.
  const r: ProbeRoute = (path, name = path) => ({ path, create: (_c, params) => new Probe(name, params, log) });
  return [
    { path: '', redirectTo: '/login' },
    r('login'),
    { ...r('dashboard'), children: [{ path: '', redirectTo: 'landing' }, ...children(r)] },
    ...extra,
  ];
}

/**
 * `startIndex` is the history index the page finds on its current entry: null for a first visit, a
 * number for an entry that an earlier run of the app numbered.
 */
function setup(startIndex: number | null = null) {
  const log: string[] = [];
  const hist: string[] = [];
  let listener: (p: string, i: number | null) => void = () => undefined;
  const history: HistoryAdapter = {
    // The recorder notes path and index and sends nothing back. A test that expects an answer to
    // go() has to call `pop` itself.
    push: (p, i) => hist.push(`push ${p} ${i}`),
    replace: (p, i) => hist.push(`replace ${p} ${i}`),
    go: (d) => hist.push(`go ${d}`),
    listen: (cb) => void (listener = cb),
    currentIndex: () => startIndex,
  };
  const routes = probeRoutes(
    log,
    (r) => [r('landing'), r('recent-msg'), r('messaging/:candidateId', 'messaging'), r('notify'), r('rpt/:a/:b', 'rpt')],
    [{ path: 'notify', redirectTo: '/dashboard/notify' }],
  );
  const nav = new StackNavigator({
    routes,
    ctx: () => ({}),
    history,
    // Runs the step after showing at once, so a navigation is finished when navigate() returns,
    // unless screen code has to load.
    afterShow: (cb) => cb(),
    // Without an onChange the navigator would fall back to scheduleRedraw, which these tests do
    // not need.
    onChange: () => undefined,
    fallback: '/login',
  });
  const stack = () => nav.root.stack.map((e) => e.path);
  // Reads the inner outlet of the top root entry; it gives an empty list when nothing is open or
  // the top entry has no children, as with /login.
  const children = () => nav.root.top?.children?.stack.map((e) => e.path) ?? [];
  return { nav, log, hist, stack, children, pop: (p: string, i: number | null) => listener(p, i) };
}

describe('stack navigator', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => (t = setup()));

  it('pushes new paths and redirects the empty paths', () => {
    // "/" splits into one empty segment, which no route matches, so resolvePath tries again with
    // no segments. That matches the empty route, which redirects to /login.
    t.nav.navigate('/');
    t.nav.navigate('/dashboard');
    expect(t.stack()).toEqual(['/login', '/dashboard']);
    // The child redirect "landing" has no leading slash, so it is joined to the prefix of its
    // parent and resolved again from the top as /dashboard/landing.
    expect(t.children()).toEqual(['/dashboard/landing']);
    expect(t.nav.currentPath).toBe('/dashboard/landing');
    // The shell is entered before its child, because the visible screens are walked from the outer
    // one to the leaf.
    expect(t.log).toEqual(['enter login', 'enter dashboard', 'enter landing']);
  });

  it('goes back to an entry already in the stack, destroying every entry above it, and re-enters it', () => {
    t.nav.navigate('/dashboard');
    t.nav.navigate('/dashboard/recent-msg');
    t.nav.navigate('/dashboard/messaging/5');
    t.log.length = 0;
    t.nav.navigate('/dashboard/landing');
    expect(t.children()).toEqual(['/dashboard/landing']);
    // Entries are destroyed from the top down, and landing is entered because it was not among the
    // visible screens before the step. The shell was visible all along and is not the leaf, so it
    // logs nothing.
    expect(t.log).toEqual(['destroy messaging', 'destroy recent-msg', 'enter landing']);
  });

  it('moving between child screens does not re-enter the shell', () => {
    t.nav.navigate('/dashboard');
    t.log.length = 0;
    t.nav.navigate('/dashboard/recent-msg');
    expect(t.log).toEqual(['enter recent-msg']);
  });

  it("replace puts the new screen in the top entry's place", () => {
    t.nav.navigate('/login');
    t.nav.navigate('/dashboard', { replace: true });
    expect(t.stack()).toEqual(['/dashboard']);
    expect(t.log).toContain('destroy login');
    // The first navigation replaces the entry the page was loaded on instead of adding one. The
    // address written is that of the leaf, /dashboard/landing, not the /dashboard that was asked
    // for.
    expect(t.hist).toEqual(['replace /login 0', 'replace /dashboard/landing 0']);
  });

  it('logout keeps the shell beneath the login screen; a new sign-in returns to it', () => {
    t.nav.navigate('/login');
    t.nav.navigate('/dashboard', { replace: true });
    t.nav.navigate('/login');
    expect(t.stack()).toEqual(['/dashboard', '/login']);
    t.log.length = 0;
    // /dashboard is already beneath the login screen, so even with `replace` the navigator goes
    // back to that entry. The missing "destroy dashboard" in the log shows that the old shell was
    // kept; it is entered again because it was hidden before.
    t.nav.navigate('/dashboard', { replace: true });
    expect(t.stack()).toEqual(['/dashboard']);
    expect(t.log).toEqual(['destroy login', 'enter dashboard', 'enter landing']);
  });

  it('hands decoded parameters to the screen; an encoded slash stays inside one parameter', () => {
    t.nav.navigate('/dashboard');
    // The path is split at slashes before the segments are decoded, so the encoded slash is still
    // part of one segment when the route is matched. Decoding first would give three segments
    // after rpt, and the route would not match.
    t.nav.navigate(`/dashboard/rpt/${encodeURIComponent('Smith/Jones')}/${encodeURIComponent('Mary Ann')}`);
    const top = t.nav.root.top?.children?.top?.screen as Probe;
    expect(top.params).toEqual({ a: 'Smith/Jones', b: 'Mary Ann' });
    // The double slash leaves an empty segment between rpt and Solo, which counts as the value of
    // :a.
    t.nav.navigate('/dashboard/rpt//Solo');
    expect((t.nav.root.top?.children?.top?.screen as Probe).params).toEqual({ a: '', b: 'Solo' });
  });

  // The path is first matched with its last empty segment kept. rpt/Solo/ gives three segments and
  // fits rpt/:a/:b with b empty; recent-msg/ gives two, fits nothing, and is tried again without
  // the empty one.
  it.each([
    ['an empty last parameter', '/dashboard/rpt/Solo/', '/dashboard/rpt/Solo/', { a: 'Solo', b: '' }],
    ['both parameters empty', '/dashboard/rpt//', '/dashboard/rpt//', { a: '', b: '' }],
    ['a plain trailing slash', '/dashboard/recent-msg/', '/dashboard/recent-msg', {}],
    ['the shell with a trailing slash', '/dashboard/', '/dashboard/landing', {}],
  ])('%s opens its screen', (_n, path, shown, params) => {
    t.nav.navigate(path);
    expect(t.nav.currentPath).toBe(shown);
    expect((t.nav.root.top?.children?.top?.screen as Probe).params).toEqual(params);
  });

  it('sends /notify to the dashboard child and unknown paths to the fallback', () => {
    // The redirect target starts with a slash, so it is taken as a full path and resolved from the
    // top-level routes.
    t.nav.navigate('/notify');
    expect(t.nav.currentPath).toBe('/dashboard/notify');
    t.nav.navigate('/nowhere/at/all');
    expect(t.nav.currentPath).toBe('/login');
  });

  it('mirrors the stack into history: app back steps the history back; browser back steps the app back', () => {
    t.nav.navigate('/dashboard');
    t.nav.navigate('/dashboard/recent-msg');
    t.nav.navigate('/dashboard/messaging/9');
    t.nav.navigate('/dashboard/recent-msg');
    // The fourth navigation finds its screen one below the top, so the history is stepped back
    // rather than given a new entry. A push here would leave the browser with more entries than
    // the app's stack.
    expect(t.hist).toEqual(['replace /dashboard/landing 0', 'push /dashboard/recent-msg 1', 'push /dashboard/messaging/9 2', 'go -1']);
    t.pop('/dashboard/recent-msg', 1); // the history's answer to our own go(-1)
    expect(t.children()).toEqual(['/dashboard/landing', '/dashboard/recent-msg']);
    t.log.length = 0;
    t.pop('/dashboard/landing', 0); // the user's back button
    // Returning the promise keeps the test open until the timer has run; otherwise it would end
    // before these checks.
    return new Promise<void>((done) =>
      setTimeout(() => {
        expect(t.children()).toEqual(['/dashboard/landing']);
        expect(t.log).toEqual(['destroy recent-msg', 'enter landing']);
        done();
      }),
    );
  });
});

describe('stack navigator after a reload', () => {
  it('counts on from the history index of the reloaded entry, so going back to a screen reached by the back button pushes', async () => {
    // Reloaded on the conversation, which an earlier run had put at index 2 above the recent list (1) and home (0).
    const t = setup(2);
    t.nav.navigate('/dashboard/messaging/9');
    // The reloaded entry keeps its index 2. Counting from 0 again would make the older entries
    // behind it, 1 and 0, look wrongly placed when the user goes back to them.
    expect(t.hist).toEqual(['replace /dashboard/messaging/9 2']);
    t.pop('/dashboard/recent-msg', 1); // the browser's back button
    await new Promise((r) => setTimeout(r, 0));
    // After a reload the app's stack holds just the reloaded screen, so a step back in the browser
    // puts the older screen on top. The stack's order is now the reverse of the browser's.
    expect(t.children()).toEqual(['/dashboard/messaging/9', '/dashboard/recent-msg']);
    // A row of the list opens the same conversation again: the browser has no entry for it behind
    // the current one, so the navigator must not step back (that would show home's address).
    t.nav.navigate('/dashboard/messaging/9');
    // The browser landed on index 1, so the new entry gets 1 + 1 = 2, although the app's own stack
    // moved back to reach the conversation.
    expect(t.hist.at(-1)).toBe('push /dashboard/messaging/9 2');
    expect(t.children()).toEqual(['/dashboard/messaging/9']);
  });
});

describe('stack navigator after a reload, with screen code that loads on first use', () => {
  it('the back button to a screen whose code is still loading notes that screen, so opening the conversation again pushes', async () => {
    const hist: string[] = [];
    let listener: (p: string, i: number | null) => void = () => undefined;
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver from here on, and
    // the list's code stays away until it is called.
    const gate = new Promise<void>((r) => (release = r));
    const screen = (path: string): RouteDef => ({ path, create: () => ({}) });
    const routes: RouteDef[] = [
      {
        ...screen('dashboard'),
        children: [
          screen('landing'),
          { path: 'recent-msg', lazy: () => gate.then(() => screen('recent-msg')) },
          screen('messaging/:candidateId'),
        ],
      },
    ];
    const nav = new StackNavigator({
      routes,
      ctx: () => ({}),
      afterShow: (cb) => cb(),
      onChange: () => undefined,
      history: {
        push: (p, i) => hist.push(`push ${p} ${i}`),
        replace: (p, i) => hist.push(`replace ${p} ${i}`),
        go: (d) => hist.push(`go ${d}`),
        listen: (cb) => void (listener = cb),
        currentIndex: () => 2,
      },
    });
    nav.navigate('/dashboard/messaging/9');
    // The code is missing, so the navigator keeps the conversation on show and remembers index 1
    // for when it tries this step again.
    listener('/dashboard/recent-msg', 1);
    await new Promise((r) => setTimeout(r, 0));
    release();
    await new Promise((r) => setTimeout(r, 0));
    // No other navigation came in between, so the late code is still wanted and its screen opens.
    expect(nav.currentPath).toBe('/dashboard/recent-msg');
    nav.navigate('/dashboard/messaging/9');
    // This fails if the index is lost while the code loads: the history would still believe it is
    // at 2 and would not push from 1.
    expect(hist.at(-1)).toBe('push /dashboard/messaging/9 2');
  });
});

describe('lazy routes', () => {
  it('loads the screen code first, keeps the current screen meanwhile, and a later navigation wins', async () => {
    const made: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The comma expression notes the name and returns an empty screen, so `made` lists the screens
    // really created, not the code that was loaded.
    const real = (name: string): RouteDef => ({ path: name, create: () => (made.push(name), {}) });
    const routes: RouteDef[] = [
      { path: 'a', create: () => (made.push('a'), {}) },
      { path: 'slow', lazy: () => gate.then(() => real('slow')) },
      { path: 'b', lazy: () => Promise.resolve(real('b')) },
    ];
    const nav = new StackNavigator({ routes, ctx: () => ({}), afterShow: (cb) => cb(), onChange: () => undefined });
    nav.navigate('/a');
    nav.navigate('/slow');
    expect(nav.currentPath).toBe('/a');
    nav.navigate('/b');
    // Even a promise that is already resolved runs its callbacks later, so /b is not on show right
    // after navigate().
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.currentPath).toBe('/b');
    release();
    await new Promise((r) => setTimeout(r, 0));
    // The code for /slow has arrived and is kept, but a newer navigation has raised the
    // navigator's counter, so its screen is not created.
    expect(nav.currentPath).toBe('/b');
    expect(made).toEqual(['a', 'b']);
    nav.navigate('/slow');
    // No wait is needed now: the code was stored when it arrived, so this navigation completes at
    // once.
    expect(nav.currentPath).toBe('/slow');
  });
});

/** A browser history as the app sees it: entries with their state, go() answered by a later popstate. */
class FakeBrowser implements HistoryAdapter {
  /**
   * An index of -1 marks an entry the app has not numbered yet; listeners and currentIndex() see
   * it as null.
   */
  entries: Array<{ path: string; index: number; trail: readonly string[] }> = [];
  at = -1;
  private listeners: Array<(p: string, i: number | null) => void> = [];
  constructor(first: string) {
    this.entries.push({ path: first, index: -1, trail: [] });
    this.at = 0;
  }
  push(path: string, index: number, trail: readonly string[] = []) {
    // A push drops the entries ahead of the current one, as a browser does. With four entries and
    // `at` = 1, entries 2 and 3 go and the new one becomes 2.
    this.entries.splice(this.at + 1);
    this.entries.push({ path, index, trail });
    this.at++;
  }
  replace(path: string, index: number, trail: readonly string[] = []) {
    // Keeps the position and the entries ahead, so the list never gets shorter through a replace.
    this.entries[this.at] = { path, index, trail };
  }
  go(delta: number) {
    setTimeout(() => {
      // The move happens inside the timer, not at the call, so code that reads the current entry
      // right after go() still sees the old one. Steps past either end stop at the first or last
      // entry.
      this.at = Math.min(this.entries.length - 1, Math.max(0, this.at + delta));
      const e = this.entries[this.at];
      this.listeners.forEach((cb) => cb(e.path, e.index >= 0 ? e.index : null));
    }, 0);
  }
  listen(cb: (p: string, i: number | null) => void) {
    this.listeners.push(cb);
  }
  currentIndex() {
    const i = this.entries[this.at].index;
    return i >= 0 ? i : null;
  }
  currentTrail() {
    return this.entries[this.at].trail;
  }
  /** A reload: the page's old listeners are gone. */
  reload() {
    // The entries stay while the old navigator stops hearing of steps. Call this before building
    // the next navigator, or the new listener is dropped too.
    this.listeners = [];
  }
  get paths() {
    return this.entries.map((e) => e.path);
  }
  get current() {
    return this.entries[this.at].path;
  }
}

/**
 * Longer than the zero delay of go(), so its answer and what the navigator does in reply have run
 * when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function app(browser: FakeBrowser, commit?: (cb: () => void) => void) {
  const log: string[] = [];
  // The arrow around `r` passes the path alone; handing `r` straight to map would make the array
  // index the screen's name.
  const routes = probeRoutes(log, (r) => [
    ...[
      'landing',
      'notify',
      'recent-msg',
      'broadcast-msg',
      'create-broadcast-msg',
      'select-sender',
      'select-receiver',
      'client-roster-list',
    ].map((p) => r(p)),
    r('client-roster/:id', 'roster'),
    r('messaging/:id', 'messaging'),
    r('call-off/:id', 'call-off'),
    r('call-off-approval/:id', 'approval'),
  ]);
  const nav = new StackNavigator({
    routes,
    ctx: () => ({}),
    history: browser,
    afterShow: (cb) => cb(),
    onChange: () => undefined,
    fallback: '/login',
    commit,
  });
  const shown = () => nav.root.top?.children?.stack.map((e) => e.path.replace('/dashboard/', '')) ?? [];
  /** Opens the page at the browser's current entry, as main does on start or reload. */
  const start = () => nav.navigate(browser.current, { replace: true });
  return { nav, log, shown, start };
}

/** Goes along `paths` as taps would, letting the history answer each step. */
async function walk(nav: { navigate(p: string): void }, paths: string[]) {
  for (const p of paths) {
    nav.navigate(p);
    await settle();
  }
}

const FLOW = ['/dashboard/create-broadcast-msg', '/dashboard/select-sender', '/dashboard/select-receiver'];
const ROSTER = '/dashboard/client-roster/7';

describe('history that the app leaves behind', () => {
  it('changes the address only once the frame that draws the new screen runs', () => {
    const browser = new FakeBrowser('/dashboard');
    const frames: Array<() => void> = [];
    // With this commit, history changes wait in `frames` until the test runs them, as they would
    // for the next drawn frame.
    const a = app(browser, (cb) => frames.push(cb));
    a.start();
    a.nav.navigate('/dashboard/recent-msg');
    // The screen is made, but the address still names the old one until the frame is drawn.
    expect(a.shown()).toEqual(['landing', 'recent-msg']);
    expect(browser.paths).toEqual(['/dashboard']);
    // splice(0) empties the list while handing over its callbacks, so none runs twice in a later
    // round.
    frames.splice(0).forEach((cb) => cb());
    // Both navigations were waiting and ran in order: the first rewrote the loaded entry to the
    // landing path, the second added its own.
    expect(browser.paths).toEqual(['/dashboard/landing', '/dashboard/recent-msg']);
  });

  it('says a change of screens is on its way from the navigation until the frame that draws it, however many come before it', () => {
    const frames: Array<() => void> = [];
    const a = app(new FakeBrowser('/dashboard'), (cb) => frames.push(cb));
    a.start();
    frames.splice(0).forEach((cb) => cb());
    expect(a.nav.changing).toBe(false);
    a.nav.navigate('/dashboard/recent-msg');
    a.nav.navigate('/dashboard/notify');
    // Two changes are waiting and each takes off one when drawn, so the count goes 2, 1, 0. A
    // plain flag would be cleared by the first callback while the second was still undrawn.
    expect(a.nav.changing).toBe(true);
    frames.splice(0).forEach((cb) => cb());
    expect(a.nav.changing).toBe(false);
  });

  it('a sent broadcast takes its flow out of the history: back from the list goes to the roster', async () => {
    const browser = new FakeBrowser('/dashboard');
    const a = app(browser);
    a.start();
    await walk(a.nav, ['/dashboard/client-roster-list', ROSTER, ...FLOW]);
    a.nav.navigate('/dashboard/broadcast-msg', { leave: FLOW });
    await settle();
    expect(a.shown()).toEqual(['landing', 'client-roster-list', 'client-roster/7', 'broadcast-msg']);
    expect(a.log.filter((l) => l.startsWith('destroy'))).toEqual([
      'destroy select-receiver',
      'destroy select-sender',
      'destroy create-broadcast-msg',
    ]);
    // FakeBrowser loses entries only in a push, so four left out of six means the browser was
    // first taken from index 5 back to 2, and the list was then pushed as 3.
    expect(browser.paths).toEqual(['/dashboard/landing', '/dashboard/client-roster-list', ROSTER, '/dashboard/broadcast-msg']);
    expect(browser.current).toBe('/dashboard/broadcast-msg');
    browser.go(-1); // the browser's back button
    await settle();
    expect(a.shown().at(-1)).toBe('client-roster/7');
  });

  it('also after a reload on the last screen of the flow', async () => {
    const browser = new FakeBrowser('/dashboard');
    let a = app(browser);
    a.start();
    await walk(a.nav, [ROSTER, ...FLOW]);
    browser.reload();
    a = app(browser);
    a.start();
    // The new navigator knows just the screen it was started on; the two earlier steps of the flow
    // now exist only in the browser's entries.
    expect(a.shown()).toEqual(['select-receiver']);
    a.nav.navigate('/dashboard/broadcast-msg', { leave: FLOW });
    await settle();
    expect(a.shown()).toEqual(['broadcast-msg']);
    // The same result without the stack's help: five entries became three, so the flow was passed
    // over in the browser's own history, back to the roster at index 1.
    expect(browser.paths).toEqual(['/dashboard/landing', ROSTER, '/dashboard/broadcast-msg']);
    expect(browser.current).toBe('/dashboard/broadcast-msg');
  });

  // A back control to a fixed screen: behind it in the stack, behind it only in the history
  // (after a reload), or not behind it at all (a deep link).
  it.each([
    {
      name: 'home behind in the stack',
      before: ['/dashboard/notify'],
      reload: false,
      left: 'notify',
      to: '/dashboard',
      lands: '/dashboard/landing',
    },
    {
      name: 'home behind after a reload',
      before: ['/dashboard/notify'],
      reload: true,
      left: 'notify',
      to: '/dashboard',
      lands: '/dashboard/landing',
    },
    {
      name: 'a roster opened the conversation, reloaded',
      before: [ROSTER, '/dashboard/messaging/5'],
      reload: true,
      left: 'messaging',
      to: ROSTER,
      lands: ROSTER,
    },
    {
      name: 'the list opened the approval, reloaded',
      before: ['/dashboard/call-off/0', '/dashboard/call-off-approval/3'],
      reload: true,
      left: 'approval',
      to: '/dashboard/call-off/0',
      lands: '/dashboard/call-off/0',
    },
  ])('back control, $name: steps back, the screen left is destroyed and no entry doubles', async ({ before, reload, left, to, lands }) => {
    const browser = new FakeBrowser('/dashboard');
    let a = app(browser);
    a.start();
    await walk(a.nav, before);
    if (reload) {
      browser.reload();
      a = app(browser);
      a.start();
    }
    // `paths` builds a new array at each read, so this stays the list from before the step back.
    const entries = browser.paths;
    a.nav.navigate(to, { back: true });
    await settle();
    expect(a.nav.currentPath).toBe(lands);
    // `left` is the name a screen logs, not its path. After a reload `a` is the second app, so its
    // fresh log is the one checked.
    expect(a.log).toContain(`destroy ${left}`);
    // The browser is back at the entry it already had for the target: nothing doubled below it.
    expect(browser.current).toBe(lands);
    // Entries ahead of the current one are left out, as a step back does not remove them. For the
    // reloaded roster, `at` must be 1 and the first two paths must be landing and roster, as
    // before.
    expect(browser.paths.slice(0, browser.at + 1)).toEqual(entries.slice(0, entries.indexOf(lands) + 1));
  });

  it("back control on a deep link: home takes the screen's place, so the browser's back never returns to it", async () => {
    const browser = new FakeBrowser('/dashboard/notify');
    const a = app(browser);
    a.start();
    a.nav.navigate('/dashboard', { back: true });
    await settle();
    expect(a.shown()).toEqual(['landing']);
    // Nothing lies behind a deep link, so there is no entry to step back to: the single entry is
    // rewritten rather than joined by a second.
    expect(browser.paths).toEqual(['/dashboard/landing']);
    expect(a.log).toContain('destroy notify');
  });
});

describe('a step back after a reload onto a screen whose code is not loaded yet', () => {
  it('records the entry once the screen shows, so opening the reloaded screen again pushes it', async () => {
    const browser = new FakeBrowser('/dashboard');
    const log: string[] = [];
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const probe = (path: string): RouteDef => ({ path, create: (_c, params) => new Probe(path, params, log) });
    // A function, so that each navigator gets its own route objects, as a newly loaded page would;
    // the gate is shared by both.
    const routes = (): RouteDef[] => [
      {
        ...probe('dashboard'),
        children: [
          { path: '', redirectTo: 'landing' },
          probe('landing'),
          { path: 'recent-msg', lazy: () => gate.then(() => probe('recent-msg')) },
          probe('messaging/:id'),
        ],
      },
    ];
    const make = () =>
      new StackNavigator({ routes: routes(), ctx: () => ({}), history: browser, afterShow: (cb) => cb(), onChange: () => undefined });
    let nav = make();
    nav.navigate('/dashboard');
    // Written straight to the browser, because the list's code is still held back and a navigator
    // could not open it. The third argument lists the paths beneath the entry.
    browser.push('/dashboard/recent-msg', 1, ['/dashboard/landing']); // an earlier run had been there
    browser.push('/dashboard/messaging/9', 2, ['/dashboard/landing', '/dashboard/recent-msg']);
    browser.reload();
    nav = make();
    nav.navigate('/dashboard/messaging/9', { replace: true });
    browser.go(-1); // the browser's back button, before the list's code has come
    await settle();
    // The browser is already on the list's entry, but the conversation stays on show until the
    // code arrives.
    expect(nav.currentPath).toBe('/dashboard/messaging/9');
    release();
    await settle();
    expect(nav.currentPath).toBe('/dashboard/recent-msg');
    nav.navigate('/dashboard/messaging/9'); // a row of the list
    await settle();
    // Had the navigator gone by its own stack, where the conversation lies beneath the list, it
    // would have stepped the browser back to landing instead.
    expect(browser.current).toBe('/dashboard/messaging/9');
    expect(browser.paths).toEqual(['/dashboard/landing', '/dashboard/recent-msg', '/dashboard/messaging/9']);
  });
});

describe('async entry steps', () => {
  // Gives console.error back after each case, so the silenced version does not leak into other
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it.each(['willEnter', 'didEnter'] as const)('a %s that fails is logged and the screen still shows', async (step) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('load failed');
    // The computed key gives the screen just the step under test, and the rejection is created
    // when that step is called.
    const routes: RouteDef[] = [{ path: 'login', create: () => ({ [step]: () => Promise.reject(failure) }) }];
    const history: HistoryAdapter = { push: () => undefined, replace: () => undefined, go: () => undefined, listen: () => undefined };
    const nav = new StackNavigator({ routes, ctx: () => ({}), history, afterShow: (cb) => cb(), onChange: () => undefined });
    nav.navigate('/login');
    // The failure is caught in a callback that runs after navigate() has returned, so the log call
    // must be waited for.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.currentPath).toBe('/login');
    expect(logged).toHaveBeenCalledWith(`screen ${step} failed:`, failure);
  });
});
