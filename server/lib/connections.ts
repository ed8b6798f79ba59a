import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes a client's connections beyond `max` as they open, so one address cannot take every
 * socket and file handle the server has while others wait for theirs.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/**
 * Node checks request and header deadlines on a timer (30 s by default), so a short deadline
 * needs a tighter check or it is only enforced up to 30 s late.
 */
export function deadlineCheckInterval(requestTimeoutMs: number, headersTimeoutMs: number): number {
  return Math.max(25, Math.min(1000, Math.floor(Math.min(requestTimeoutMs, headersTimeoutMs) / 4)));
}
