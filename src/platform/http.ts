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

/** 2xx is success with the parsed JSON (empty body = null); anything else fails. */
export function createHttpClient(fetchFn: FetchLike = (u, i) => fetch(u, i)): HttpClient {
  const send = async (url: string, init: RequestInit): Promise<unknown> => {
    // No request carries a credential, not even a cookie of the API's own origin.
    const res = await fetchFn(url, { ...init, credentials: 'omit' });
    if (res.status < 200 || res.status > 299) throw new HttpError(res.status, url);
    const text = await res.text();
    return text.trim() === '' ? null : (JSON.parse(text) as unknown);
  };
  return {
    get: (url) => redrawAfter(send(url, { method: 'GET' })),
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
