/*
 * Raises and clears the busy overlay through its host, with isLoading following the latest call to
 * present() or dismiss().
 */
import type { BusyOverlayHost } from '../platform/overlays/busy';

const BUSY_MESSAGE = 'Please wait...';
/**
 * Handed to the host with each overlay; 50000 ms is 50 seconds.
 */
export const BUSY_LIMIT_MS = 50000;

export interface Loading {
  present(): void;
  dismiss(): void;
  readonly isLoading: boolean;
}

export class LoadingService implements Loading {
  isLoading = false;
  constructor(private host: BusyOverlayHost) {}

  present(): void {
    this.isLoading = true;
    const ov = this.host.create(BUSY_MESSAGE, BUSY_LIMIT_MS);
    // "Made" completes asynchronously, like a platform overlay controller.
    queueMicrotask(() => this.host.show(ov));
  }

  dismiss(): void {
    this.isLoading = false;
    this.host.dismissNewest();
  }
}
