// Reads GET replies away from the page's main thread, which then only parses them: a long
// list's reply arrives in chunks, each a task of its own on the thread that reads it. The body's
// bytes are moved to the page, not copied. Nothing is kept here.
const scope = self as unknown as Pick<Window, 'postMessage' | 'onmessage'>;

scope.onmessage = async ({ data }: MessageEvent<{ id: number; url: string; init: RequestInit }>) => {
  const { id, url, init } = data;
  try {
    // Sent as the page would send it, and with no referrer, as the page's policy gives its own
    // requests: a worker's policy comes from its own script's reply, which does not carry it.
    const res = await fetch(url, { ...init, referrerPolicy: 'no-referrer' });
    const body = await res.arrayBuffer();
    scope.postMessage({ id, status: res.status, body }, { transfer: [body] });
  } catch {
    // The network failed (status 0), as the page's own fetch would report it.
    scope.postMessage({ id, status: 0, body: null });
  }
};
scope.postMessage('ready');
