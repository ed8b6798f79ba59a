// Which Host headers the server answers for. A page on another site that points its own name
// at 127.0.0.1 (DNS rebinding) sends its own name as Host, so it is turned away.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** "Name:port" or "[v6]:port" to its lower-cased name and port. */
function splitHost(host: string): { name: string; port: string | null } {
  const h = host.trim().toLowerCase();
  const v6 = /^(\[[^\]]+\])(?::(\d+))?$/.exec(h);
  if (v6) return { name: v6[1], port: v6[2] ?? null };
  const i = h.lastIndexOf(':');
  if (i > 0 && h.indexOf(':') === i) return { name: h.slice(0, i), port: h.slice(i + 1) };
  return { name: h, port: null };
}

/**
 * Loopback names on any port, the listening address, and each extra entry: a bare name matches
 * any port, "name:port" only that port.
 */
export function hostChecker(listenHost: string, extra: string[]): (host: string | undefined) => boolean {
  const anyPort = new Set(LOOPBACK);
  const exact = new Set<string>();
  const add = (entry: string) => {
    const { name, port } = splitHost(entry.includes(':') && !entry.startsWith('[') && entry.split(':').length > 2 ? `[${entry}]` : entry);
    if (port) exact.add(`${name}:${port}`);
    else anyPort.add(name);
  };
  // A wildcard listening address is not a name anyone sends; other hosts come from the extra list.
  if (listenHost && listenHost !== '0.0.0.0' && listenHost !== '::') add(listenHost);
  extra.forEach(add);
  return (host) => {
    if (!host) return false;
    const { name, port } = splitHost(host);
    return anyPort.has(name) || (port !== null && exact.has(`${name}:${port}`));
  };
}
