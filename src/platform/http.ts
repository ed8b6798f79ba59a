import { redrawAfter } from './redraw';

export interface HttpClient {
  get(url: string): Promise<unknown>;
  post(url: string, body: unknown): Promise<unknown>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} for ${url}`);
  }
}

type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * Reads a GET's reply somewhere other than the page's main thread: its status (0 when the
 * network failed) and body. Null when it cannot take the request; the page then fetches it.
 */
export type ReplyReader = (url: string, init: RequestInit) => Promise<{ status: number; body: ArrayBuffer | null } | null>;

const checked = (status: number, url: string) => {
  if (status < 200 || status > 299) throw new HttpError(status, url);
};
const parsed = (text: string) => (text.trim() === '' ? null : (JSON.parse(text) as unknown));

/** 2xx is success with the parsed JSON (empty body = null); anything else fails. */
export function createHttpClient(fetchFn: FetchLike = (u, i) => fetch(u, i), reader: () => ReplyReader | null = () => null): HttpClient {
  // No request carries a credential, not even a cookie of the API's own origin.
  const sent = (init: RequestInit): RequestInit => ({ ...init, credentials: 'omit' });
  const send = async (url: string, init: RequestInit): Promise<unknown> => {
    const res = await fetchFn(url, sent(init));
    checked(res.status, url);
    return parsed(await res.text());
  };
  const read = async (url: string): Promise<unknown> => {
    const init: RequestInit = { method: 'GET' };
    const reply = await reader()?.(url, sent(init));
    if (!reply) return send(url, init);
    if (reply.status === 0) throw new TypeError('Failed to fetch');
    checked(reply.status, url);
    // As Response.text(): UTF-8, whatever the reply's charset says.
    return parsed(new TextDecoder().decode(reply.body ?? undefined));
  };
  return {
    get: (url) => redrawAfter(read(url)),
    post: (url, body) =>
      redrawAfter(
        send(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
      ),
  };
}
