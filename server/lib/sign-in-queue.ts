/** The client of a queued task: whether it has gone, and a way to hear when it goes. */
export interface ClientLink {
  gone(): boolean;
  onGone(listener: () => void): () => void;
}

interface Waiter {
  client: ClientLink;
  start(): void;
  drop(): void;
}

/**
 * Password checks, `concurrency` at a time, with at most `maxWaiting` waiting their turn. A
 * check whose client has left is dropped before it hashes, so abandoned sign-ins cost no scrypt
 * time, and a full queue refuses at once instead of growing without end.
 */
export class SignInQueue {
  private active = 0;
  private readonly waiting: Waiter[] = [];
  constructor(
    private readonly concurrency: number,
    private readonly maxWaiting: number,
  ) {}

  get waitingCount(): number {
    return this.waiting.length;
  }

  /** 'full' at once when too many wait; else the task's result, or 'gone' if the client left before its turn. */
  run<T>(task: () => Promise<T>, client: ClientLink): 'full' | Promise<T | 'gone'> {
    if (client.gone()) return Promise.resolve('gone');
    if (this.active < this.concurrency) {
      this.active++;
      return this.finish(task);
    }
    if (this.waiting.length >= this.maxWaiting) return 'full';
    return new Promise<T | 'gone'>((resolve, reject) => {
      const waiter: Waiter = {
        client,
        start: () => {
          stopListening();
          this.finish(task).then(resolve, reject);
        },
        drop: () => {
          stopListening();
          resolve('gone');
        },
      };
      // Leaving frees the place at once, for the next sign-in to take.
      const stopListening = client.onGone(() => {
        const at = this.waiting.indexOf(waiter);
        if (at >= 0) {
          this.waiting.splice(at, 1);
          waiter.drop();
        }
      });
      this.waiting.push(waiter);
    });
  }

  private async finish<T>(task: () => Promise<T>): Promise<T> {
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Hands the freed slot to the first waiter whose client is still there. */
  private next(): void {
    for (let w = this.waiting.shift(); w; w = this.waiting.shift()) {
      if (w.client.gone()) {
        w.drop();
        continue;
      }
      w.start();
      return;
    }
    this.active--;
  }
}
