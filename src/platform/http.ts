export interface HttpClient {
  get(url: string): Promise<unknown>;
  post(url: string, body: unknown): Promise<unknown>;
}

/** Why a request failed: no reply, no reply in time, a reply that is not 2xx, or one that does not parse. */
export type FailureKind = 'network' | 'timeout' | 'status' | 'reply';

/** Every failure of the http client is one of these. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly url: string,
    /** The reply's status, when one came. */
    readonly status = 0,
  ) {
    super(`${kind} ${status} ${url}`);
  }
}

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Reads a GET's reply somewhere other than the page's main thread: its status (0 when the
 * network failed) and body. Null when it cannot take the request; the page then fetches it.
 */
export type ReplyReader = (url: string, init: RequestInit) => Promise<{ status: number; body: ArrayBuffer | null } | null>;

export interface HttpOptions {
  /** Time limits in ms: a request without a reply by then has failed. */
  readMs?: number;
  writeMs?: number;
  /** Told after each request whether the network carried it (a reply of any status) or not. */
  onReach?: (reached: boolean) => void;
  /** Told of a 401: the back-office no longer knows who is asking. */
  onSignedOut?: () => void;
}

/** About what a phone on a poor signal needs; a write gets longer, as a repeat may not be safe. */
export const READ_LIMIT_MS = 15000;
export const WRITE_LIMIT_MS = 20000;

/** 2xx is success with the parsed JSON (empty body = null); anything else fails with a RequestFailure. */
export function createHttpClient(
  fetchFn: FetchLike = (u, i) => fetch(u, i),
  reader: () => ReplyReader | null = () => null,
  { readMs = READ_LIMIT_MS, writeMs = WRITE_LIMIT_MS, onReach = () => undefined, onSignedOut = () => undefined }: HttpOptions = {},
): HttpClient {
  const fail = (kind: FailureKind, url: string, status?: number) => {
    throw new RequestFailure(kind, url, status);
  };
  const answer = (status: number, text: string, url: string) => {
    onReach(status !== 0);
    if (status === 0) fail('network', url);
    if (status === 401) onSignedOut();
    if (status < 200 || status > 299) fail('status', url, status);
    try {
      return text.trim() === '' ? null : (JSON.parse(text) as unknown);
    } catch {
      return fail('reply', url);
    }
  };
  // Under its time limit, or failed as a time-out (its fetch aborted). The only credential is the
  // session cookie of a back-office on the app's own origin; one on another origin gets none.
  const request = (url: string, ms: number, init: RequestInit) =>
    new Promise((resolve, reject) => {
      const abort = new AbortController();
      const timer = setTimeout(() => (abort.abort(), reject(new RequestFailure('timeout', url))), ms);
      const sent: RequestInit = { ...init, credentials: 'same-origin' };
      const fetched = async () => {
        const reply = init.method === 'GET' ? await reader()?.(url, sent) : null;
        if (reply) return answer(reply.status, new TextDecoder().decode(reply.body ?? undefined), url);
        let res: Response;
        try {
          res = await fetchFn(url, { ...sent, signal: abort.signal });
        } catch {
          return abort.signal.aborted ? null : answer(0, '', url);
        }
        return answer(res.status, await res.text(), url);
      };
      fetched()
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  return {
    get: (url) => request(url, readMs, { method: 'GET' }),
    post: (url, body) =>
      request(url, writeMs, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
  };
}
