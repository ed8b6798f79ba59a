import type { ReplyReader } from './http';

type WorkerLike = Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>;

type Reply = { status: number; body: ArrayBuffer | null };

/**
 * Starts the worker that reads GET replies and returns the reader for the http client. Until the
 * worker has started, and for good once it has failed, the reader declines (null) and the page
 * fetches the reply itself; requests the worker held when it failed are declined the same way,
 * so each is still answered once.
 */
export function startReplyReader(create: () => WorkerLike = () => new Worker(new URL('./reply-worker.ts', import.meta.url))): ReplyReader {
  // Open from the worker's "ready" until it fails; a failed worker says nothing more.
  let open = false;
  let next = 0;
  const waiting = new Map<number, (reply: Reply | null) => void>();
  let worker: WorkerLike;
  try {
    worker = create();
  } catch {
    return () => Promise.resolve(null);
  }
  const fail = () => {
    open = false;
    worker.onmessage = null;
    worker.terminate();
    waiting.forEach((answer) => answer(null));
    waiting.clear();
  };
  worker.onerror = fail;
  worker.onmessage = ({ data }: MessageEvent<'ready' | (Reply & { id: number })>) => {
    if (data === 'ready') open = true;
    else {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    }
  };
  return (url, init) => {
    if (!open) return Promise.resolve(null);
    const id = next++;
    return new Promise((answer) => {
      waiting.set(id, answer);
      worker.postMessage({ id, url, init });
    });
  };
}
