// Test double of the app context: records requests, alerts, navigation and busy calls,
// and lets a test answer each request when and how it wants.
import { createStore, memoryStorage } from '../platform/store';
import type { HttpClient } from '../platform/http';
import type { ActionSheetButton, Overlays, PopoverModel, PopoverRequest, PopoverResult, PopoverView } from '../platform/overlays/dialogs';
import type { NavigateOptions } from '../platform/nav/types';
import type { AppContext } from '../app/app-context';
import { ClientStorageService, StorageKey } from '../services/client-storage.service';
import { ApiService } from '../services/api.service';
import { AppAccessService } from '../services/app-access.service';
import { MessageService } from '../services/message.service';
import { CandidateService } from '../services/candidate.service';
import { CandAvailablityService } from '../services/cand-availablity.service';
import type { Loading } from '../services/loading.service';
import { FakeClock } from '../platform/overlays/clock';
import { FakeVisibility } from '../platform/poll';

export const API = 'https://api.test';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The URL without the base. */
  path: string;
  body?: unknown;
  /** The body as it goes over the wire (absent fields gone). */
  json?: string;
  settled: boolean;
  resolve(value: unknown): void;
  reject(err?: Error): void;
}

type Responder = (req: FakeRequest) => unknown;

class FakeHttp implements HttpClient {
  requests: FakeRequest[] = [];
  private responders: Array<{ match: (r: FakeRequest) => boolean; reply: Responder }> = [];

  /** Auto-answer requests whose path starts with `prefix` (throw in `reply` to fail them). */
  on(prefix: string, reply: unknown): this {
    const fn = typeof reply === 'function' ? (reply as Responder) : () => reply;
    this.responders.unshift({ match: (r) => r.path.startsWith(prefix), reply: fn });
    return this;
  }

  get(url: string): Promise<unknown> {
    return this.send('GET', url);
  }
  post(url: string, body: unknown): Promise<unknown> {
    return this.send('POST', url, body);
  }

  /** The requests whose path starts with `prefix`. */
  to(prefix: string): FakeRequest[] {
    return this.requests.filter((r) => r.path.startsWith(prefix));
  }
  last(prefix = ''): FakeRequest {
    const list = this.to(prefix);
    if (!list.length) throw new Error(`no request to ${prefix}`);
    return list[list.length - 1];
  }

  private send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const req: FakeRequest = {
        method,
        url,
        path: url.startsWith(API) ? url.slice(API.length) : url,
        body,
        json: body === undefined ? undefined : JSON.stringify(body),
        settled: false,
        resolve: (v) => {
          req.settled = true;
          resolve(v);
        },
        reject: (e) => {
          req.settled = true;
          reject(e ?? new Error('request failed'));
        },
      };
      this.requests.push(req);
      const r = this.responders.find((x) => x.match(req));
      if (r) {
        try {
          req.resolve(r.reply(req));
        } catch (err) {
          req.reject(err instanceof Error ? err : new Error(String(err)));
        }
      }
    });
  }
}

class FakeLoading implements Loading {
  isLoading = false;
  presents = 0;
  dismisses = 0;
  /** Overlays raised and not yet dismissed. */
  get up(): number {
    return this.presents - this.dismisses;
  }
  present(): void {
    this.isLoading = true;
    this.presents++;
  }
  dismiss(): void {
    this.isLoading = false;
    this.dismisses++;
  }
}

class FakeOverlays implements Overlays {
  alerts: Array<{ subHeader: string; message: string }> = [];
  popovers: Array<{ anchor: unknown; model: PopoverModel<unknown>; label: string }> = [];
  sheets: ActionSheetButton[][] = [];
  /** Decides the popover's result; by default it closes without a choice. */
  answerPopover: (model: PopoverModel<unknown>) => unknown = () => undefined;
  answerSheet: (buttons: ActionSheetButton[]) => ActionSheetButton | undefined = () => undefined;
  confirms: Array<{ subHeader: string; message: string; action: string }> = [];
  /** Decides each question; by default it is cancelled. */
  answerConfirm: (message: string) => boolean = () => false;

  alert(subHeader: string, message: string): Promise<void> {
    this.alerts.push({ subHeader, message });
    return Promise.resolve();
  }
  popover<M extends PopoverModel<never>>(anchor: unknown, { model, label }: PopoverRequest<M>): Promise<PopoverResult<M> | undefined> {
    this.popovers.push({ anchor, model: model as unknown as PopoverModel<unknown>, label });
    return Promise.resolve(this.answerPopover(model as unknown as PopoverModel<unknown>) as PopoverResult<M> | undefined);
  }
  actionSheet(buttons: ActionSheetButton[]): Promise<ActionSheetButton | undefined> {
    this.sheets.push(buttons);
    return Promise.resolve(this.answerSheet(buttons));
  }
  confirm(subHeader: string, message: string, action: string): Promise<boolean> {
    this.confirms.push({ subHeader, message, action });
    return Promise.resolve(this.answerConfirm(message));
  }
}

/** A popover view for screen tests, which draw nothing. */
export function noView<M>(): PopoverView<M> {
  return () => null;
}

interface FakeNavigation {
  path: string;
  replace: boolean;
  back?: true;
  leave?: string[];
}

/** The network as a test sets it: `net.online = false` and the app is offline. */
class FakeNet {
  private is = true;
  private listeners = new Set<() => void>();
  get online(): boolean {
    return this.is;
  }
  set online(v: boolean) {
    if (v === this.is) return;
    this.is = v;
    for (const cb of [...this.listeners]) cb();
  }
  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  get reached(): boolean {
    return this.is;
  }
  report(reached: boolean | null): void {
    this.online = reached !== false;
  }
}

export interface FakeContext extends AppContext {
  net: FakeNet;
  http: FakeHttp;
  /** The clock of polls: `clock.advance(ms)`. */
  clock: FakeClock;
  /** `visibility.visible = false` hides the page. */
  visibility: FakeVisibility;
  loading: FakeLoading;
  overlays: FakeOverlays;
  navigations: FakeNavigation[];
  calls: string[];
  debug: string[];
  /** Everything that happened in order: store writes and navigations, for ordering checks. */
  events: string[];
  /** Reads a key the way the next screen would. */
  read<T = unknown>(key: string): Promise<T | null>;
  /** Writes a key before the test starts. */
  seed(key: string, value: unknown): Promise<void>;
}

/** `now` is noon on the back-office's clock (PDT), whatever the machine's zone. */
export function createFakeContext(now = new Date('2026-03-10T12:00:00-07:00'), timeZone = 'America/Los_Angeles'): FakeContext {
  const events: string[] = [];
  const store = createStore(memoryStorage(), 'test:', () => undefined);
  const tracked = {
    get: (k: string) => store.get(k),
    set: (k: string, v: unknown) => (events.push(`set ${k}`), store.set(k, v)),
    remove: (k: string) => (events.push(`remove ${k}`), store.remove(k)),
  };
  const http = new FakeHttp();
  const api = new ApiService(http, API);
  const navigations: FakeNavigation[] = [];
  const calls: string[] = [];
  const debug: string[] = [];
  let menuOpen = false;
  const clock = new FakeClock();
  const visibility = new FakeVisibility();
  const ctx: FakeContext = {
    storage: new ClientStorageService(tracked),
    loading: new FakeLoading(),
    api,
    http,
    appAccess: new AppAccessService(api),
    messages: new MessageService(api),
    candidates: new CandidateService(api),
    candAvailablity: new CandAvailablityService(api),
    nav: {
      navigate: (path: string, opts?: NavigateOptions) => {
        events.push(`navigate ${path}`);
        // back and leave are recorded only when given, so plain navigations read { path, replace }.
        navigations.push({
          path,
          replace: !!opts?.replace,
          ...(opts?.back ? { back: true } : {}),
          ...(opts?.leave ? { leave: [...opts.leave] } : {}),
        });
      },
    },
    overlays: new FakeOverlays(),
    menu: {
      open: () => void (menuOpen = true),
      close: () => void (menuOpen = false),
      get isOpen() {
        return menuOpen;
      },
    },
    dialer: {
      call: (phone: string) => {
        calls.push(phone);
        debug.push('Launched dialer!');
      },
    },
    log: { debug: (m: string) => void debug.push(m) },
    net: new FakeNet(),
    now: () => now,
    timeZone,
    clock,
    visibility,
    bell: { count: null, recount: null },
    navigations,
    calls,
    debug,
    events,
    read: (key) => store.get(key) as Promise<never>,
    seed: (key, value) => store.set(key, value),
  };
  return ctx;
}

/** Lets every pending promise callback run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

/** A signed-in recruiter for screen tests. */
export const signedIn = {
  AppUserId: 57,
  RecruiterId: 7,
  FirstName: 'Dana',
  LastName: 'Reyes',
  Profile: { BranchId: 12, CompanyId: 3, FirstName: 'Dana', LastName: 'Reyes', Phone: '555-0100' },
};

export async function signIn(ctx: FakeContext, rec: unknown = signedIn): Promise<void> {
  await ctx.seed(StorageKey.AppRecInfo, rec);
}

/** A fresh fake context with `signedIn` stored, as most screen tests start. */
export async function signedInContext(): Promise<FakeContext> {
  const ctx = createFakeContext();
  await signIn(ctx);
  return ctx;
}
