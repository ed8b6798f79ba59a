import type { Connectivity } from '../platform/connectivity';
import { observe } from '../platform/observe';
import { failureOf, type Failure } from '../models/failure';
import type { Loading } from './loading.service';

// Every screen that loads reads the sign-in first; the read lives apart so the start's screens
// take it without the rest of this piece.
export { readSignIn } from './sign-in';

/**
 * The loads of one screen: the busy overlay around each, the failure the view tells in place of
 * the data (or in a line above data already shown), Retry, pull to refresh, and one load again
 * by itself when the network comes back.
 */
export class ScreenData {
  /** What the last attempt's failed request found; null once a load succeeds. */
  failure: Failure | null = null;
  /** Some data of this screen has arrived, so a failure leaves it shown. */
  loaded = false;
  /** True while a pull to refresh runs the load again. */
  IsRefreshing = false;

  constructor(
    private loading: Loading,
    private net: Connectivity,
    /** What the screen shows, for "Couldn't load …". */
    readonly what: string,
    /** The screen's whole load; `busy` says whether the overlay covers it. */
    private load: (busy: boolean) => Promise<void>,
  ) {
    observe(this);
  }

  /** The sentence the view shows for a failure. */
  get message(): string {
    return this.loaded ? "Couldn't refresh" : `Couldn't load ${this.what}.`;
  }

  /** Forgets a failure and what was loaded: a new entry starts over. */
  reset(): void {
    this.failure = null;
    this.loaded = false;
  }

  // Requests that overlap make one round; the round's outcome replaces the failure once all have
  // settled, so one request's success cannot hide another's failure.
  private inFlight = 0;
  private roundFailure: Failure | null = null;

  /**
   * One request of the load: the overlay (when `busy`) stays up until it settles, whatever the
   * outcome; `apply` takes its reply. Resolves with whether it succeeded.
   */
  async run<T>(busy: boolean, request: () => Promise<T>, apply: (reply: T) => void): Promise<boolean> {
    if (this.inFlight++ === 0) this.roundFailure = null;
    if (busy) this.loading.present();
    let ok = false;
    let reply: T | undefined;
    try {
      reply = await request();
      ok = true;
    } catch (e) {
      this.roundFailure = failureOf(e, this.net.online);
    } finally {
      if (busy) this.loading.dismiss();
      if (--this.inFlight === 0) this.failure = this.roundFailure;
    }
    if (ok) {
      apply(reply as T);
      this.loaded = true;
    }
    return ok;
  }

  /** The load again under the overlay. */
  Retry(): Promise<void> {
    return this.load(true);
  }

  /** A pull to refresh: the load again without the overlay. */
  async Refresh(): Promise<void> {
    if (this.IsRefreshing) return;
    this.IsRefreshing = true;
    try {
      await this.load(false);
    } finally {
      this.IsRefreshing = false;
    }
  }

  /** The network is back: a load that failed for want of it runs once more, quietly. */
  reconnected(): void {
    // A load on its way (a Retry whose reply is what brought the network back) settles the failure itself.
    if (this.inFlight > 0) return;
    if (this.failure?.kind === 'offline' || this.failure?.kind === 'network') void this.Refresh();
  }
}
