import type { HttpClient } from '../platform/http';
import { RequestFailure } from '../platform/http';
import { isRecord } from '../models/fields';
import { OPERATIONS, type ArgsOf, type OperationName, type OperationRow, type PathParam, type ReplyOf } from '../../contract/operations';

export type { PathParam };

/**
 * A reply read as its operation's row says: a list keeps only its records, a record's lists
 * likewise (one that is there but not a list reads as empty). A reply of another shape fails
 * as unreadable, like one that does not parse, so every screen tells it through its failure path.
 * Fields are left as sent: a screen still reads a text that may be odd with `textOf`.
 */
export function replyOf(row: OperationRow, reply: unknown, url: string): unknown {
  const lists = (r: Record<string, unknown>) => {
    const out = { ...r };
    for (const k of row.lists ?? []) if (k in out) out[k] = Array.isArray(out[k]) ? out[k].filter(isRecord) : [];
    return out;
  };
  const ok =
    row.reply === 'list' ? Array.isArray(reply) : row.reply === 'record' ? isRecord(reply) : row.reply !== 'id' || Number.isInteger(reply);
  if (!ok) throw new RequestFailure('reply', url);
  if (row.reply === 'list') return (reply as unknown[]).filter(isRecord).map((r) => (row.lists ? lists(r) : r));
  return row.reply === 'record' && row.lists ? lists(reply as Record<string, unknown>) : reply;
}

export class ApiService {
  constructor(
    private http: HttpClient,
    private apiUrl: string,
  ) {}

  getUri(path: string): string {
    return this.apiUrl + path;
  }

  // The reply as parsed; `call` reads it by its operation's shape.
  get<T>(path: string): Promise<T> {
    return this.http.get(this.getUri(path)) as Promise<T>;
  }

  post<T, B extends object = object>(path: string, body: B): Promise<T> {
    return this.http.post(this.getUri(path), body) as Promise<T>;
  }

  /** Asks as the row says: a read with its path parameters in order, each one encoded segment; a write with its body as built. */
  call(row: OperationRow, args: readonly unknown[]): Promise<unknown> {
    let i = 0;
    const path = row.path.replace(/:\w+/g, () => encodeURIComponent(args[i++] as PathParam));
    const sent = row.method === 'GET' ? this.get(path) : this.post(path, args[0] ?? {});
    return sent.then((reply) => replyOf(row, reply, this.getUri(path)));
  }
}

type In<P extends string> = { [K in OperationName]: (typeof OPERATIONS)[K]['path'] extends `${P}${string}` ? K : never }[OperationName];

/** The operations whose paths start with `P`, one method each, named and typed as in the catalogue. */
export type Service<P extends string> = { [K in In<P>]: (...args: ArgsOf<K>) => Promise<ReplyOf<K>> };

/** A service's constructor: each operation of the catalogue under `prefix` becomes its method. */
export function serviceOf<P extends string>(prefix: P): new (api: ApiService) => Service<P> {
  return function (api: ApiService) {
    const s: Record<string, unknown> = {};
    for (const [name, row] of Object.entries(OPERATIONS) as Array<[string, OperationRow]>)
      if (row.path.startsWith(prefix)) s[name] = (...args: unknown[]) => api.call(row, args);
    return s;
  } as unknown as new (api: ApiService) => Service<P>;
}
