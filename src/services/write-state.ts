import type { Connectivity } from '../platform/connectivity';
import { observe } from '../platform/observe';
import { failureOf, OFFLINE, type Failure } from '../models/failure';
import type { Loading } from './loading.service';

/**
 * One write of a screen (a send or a save): never two at once, refused at once while offline,
 * and a failure kept for the view with the same request to retry. A time-out is told apart: the
 * write may have landed, so it is not offered again as it was.
 */
export class WriteState {
  IsSending = false;
  failure: Failure | null = null;
  private last: ((retry?: boolean) => Promise<boolean>) | null = null;

  constructor(
    private loading: Loading,
    private net: Connectivity,
    /** "sent" or "saved", for "Not sent" / "Not saved". */
    private verb: 'sent' | 'saved',
  ) {
    observe(this);
  }

  /**
   * The last write may have landed: no answer in time, or a success whose answer could not be
   * read. It is not offered again as it was.
   */
  get unsure(): boolean {
    return this.failure?.kind === 'timeout' || this.failure?.kind === 'reply';
  }

  /** What the view tells of the last failure, or "" when there is none. */
  get message(): string {
    const f = this.failure;
    if (!f) return '';
    if (this.unsure) return `It may have been ${this.verb}: check before ${this.verb === 'sent' ? 'sending' : 'saving'} again`;
    if (f.kind === 'offline') return `You're offline: not ${this.verb}`;
    return `Not ${this.verb}. ${f.reason}`;
  }

  /** Retry sends the same request again; only after a failure that surely wrote nothing. */
  get canRetry(): boolean {
    return this.failure !== null && !this.unsure && !this.IsSending && this.last !== null;
  }

  /**
   * Sends one request under the busy overlay; `done` takes its reply. Resolves with whether it
   * succeeded; false at once (nothing sent) while another is on its way or the phone is offline.
   */
  send<T>(request: () => Promise<T>, done: (reply: T) => void): Promise<boolean> {
    // A Retry asks for the network itself: it tries even while the app believes it offline.
    const attempt = async (retry = false): Promise<boolean> => {
      if (this.IsSending) return false;
      if (!retry && !this.net.online) {
        this.failure = OFFLINE;
        return false;
      }
      this.IsSending = true;
      this.failure = null;
      this.loading.present();
      let reply: T;
      try {
        reply = await request();
      } catch (e) {
        this.failure = failureOf(e, this.net.online);
        return false;
      } finally {
        this.IsSending = false;
        this.loading.dismiss();
      }
      this.last = null;
      done(reply);
      return true;
    };
    if (this.IsSending) return Promise.resolve(false);
    this.last = attempt;
    return attempt();
  }

  /** The failed request again, with the same body. */
  Retry(): Promise<boolean> {
    return this.canRetry && this.last ? this.last(true) : Promise.resolve(false);
  }

  /** Forgets a failure (the user changed what would be sent). */
  clear(): void {
    this.failure = null;
  }
}
