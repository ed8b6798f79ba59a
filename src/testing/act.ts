import { act } from 'preact/test-utils';

/**
 * Runs a synchronous step inside Preact's `act`: its renders and effects are flushed before this
 * returns, so the promise `act` hands back carries nothing and is dropped here, on purpose.
 */
export function actNow(step: () => void): void {
  void act(step);
}
