import type { ApiApp, ServerContext } from '../area';
import { createCarrier, type Carrier } from './carrier';

export type { Carrier } from './carrier';
export { NOT_MOBILE, OPTED_OUT } from './plan';

export interface CarrierOptions {
  /** Fixes who answers, what and when: the same seed on the same data plays out the same. */
  seed?: number;
  /** How often the timer ticks; 0 for no timer (tests tick by hand with a pinned clock). */
  tickMs?: number;
}

// One under which the candidates every demo shows (20002, 20003) both answer.
export const DEFAULT_CARRIER_SEED = 3;
export const DEFAULT_TICK_MS = 1000;

/**
 * The simulated carrier when asked for (`true` for the defaults), else null: ticked by an unref'd
 * timer on the server's clock, stopped as the server closes.
 */
export function startCarrier(app: ApiApp, ctx: ServerContext, opts: boolean | CarrierOptions | undefined): Carrier | null {
  if (!opts) return null;
  const { seed = DEFAULT_CARRIER_SEED, tickMs = DEFAULT_TICK_MS } = opts === true ? {} : opts;
  const carrier = createCarrier(ctx.db, seed);
  if (tickMs > 0) {
    const timer = setInterval(() => {
      try {
        carrier.tick(ctx.now());
      } catch (err) {
        // A busy database or the like: the next tick does what this one could not.
        app.log.warn({ err }, 'carrier tick failed');
      }
    }, tickMs);
    timer.unref();
    app.addHook('preClose', (done) => {
      clearInterval(timer);
      done();
    });
  }
  return carrier;
}
