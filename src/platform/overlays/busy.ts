import { scheduleRedraw } from '../redraw';
import type { OverlayClock } from './clock';

export type BusyState = 'making' | 'coming-up' | 'open' | 'closing' | 'gone';

/** Quick work never flashes a spinner: the dim and the panel come only once an overlay has been up this long. */
export const LOOK_AFTER_MS = 300;

export class BusyOverlay {
  state: BusyState = 'making';
  /** Set by a dismiss that arrived before the overlay was fully shown. */
  closeWhenShown = false;
  timer: unknown = null;
  /** Up long enough to be seen (`LOOK_AFTER_MS`); until then it only holds taps back. */
  looks = false;
  lookTimer: unknown = null;
  constructor(
    readonly id: number,
    readonly message: string,
    readonly duration: number,
  ) {}
  get live(): boolean {
    return this.state !== 'closing' && this.state !== 'gone';
  }
}

/** Owns the busy overlays that exist at a time; the view renders `overlays`. */
export class BusyOverlayHost {
  overlays: BusyOverlay[] = [];
  private seq = 0;
  constructor(
    private clock: OverlayClock,
    private onChange: () => void = scheduleRedraw,
  ) {}

  /** The overlay the page shows (the newest one up), or drawn by the next render; none when all have ended. */
  get shown(): BusyOverlay | undefined {
    return this.overlays.filter((o) => o.live).pop();
  }

  /** Whether the surface is to be seen: one of the overlays up has been up long enough. */
  get looks(): boolean {
    return this.overlays.some((o) => o.live && o.looks);
  }

  create(message: string, duration: number): BusyOverlay {
    const ov = new BusyOverlay(++this.seq, message, duration);
    this.overlays.push(ov);
    this.onChange();
    return ov;
  }

  /** Starts showing a made overlay; it is fully shown once it has been in the page for a frame. */
  show(ov: BusyOverlay): void {
    if (ov.state !== 'making') return;
    ov.state = 'coming-up';
    this.onChange();
    this.clock.nextFrame(() => this.fullyShown(ov));
    // The look is drawn only when it is due: the first frames of a screen whose reply is on its
    // way carry no panel that could not be seen yet. Overlays up together share one surface, so
    // once it shows, it stays as it is for all of them until the last has closed.
    if (this.looks) ov.looks = true;
    else
      ov.lookTimer = this.clock.setTimeout(() => {
        ov.lookTimer = null;
        if (!ov.live) return;
        for (const o of this.overlays) if (o.live) o.looks = true;
        this.onChange();
      }, LOOK_AFTER_MS);
  }

  /** Ends the newest overlay not already ending: closes it if open, otherwise marks it. */
  dismissNewest(): void {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      const ov = this.overlays[i];
      if (!ov.live || ov.closeWhenShown) continue;
      if (ov.state === 'open') this.close(ov);
      else ov.closeWhenShown = true;
      return;
    }
  }

  close(ov: BusyOverlay): void {
    if (!ov.live) return;
    if (ov.timer !== null) this.clock.clearTimeout(ov.timer);
    if (ov.lookTimer !== null) this.clock.clearTimeout(ov.lookTimer);
    ov.timer = ov.lookTimer = null;
    ov.state = 'closing';
    this.onChange();
    this.clock.nextFrame(() => {
      ov.state = 'gone';
      this.overlays = this.overlays.filter((o) => o !== ov);
      this.onChange();
    });
  }

  private fullyShown(ov: BusyOverlay): void {
    if (ov.state !== 'coming-up') return;
    ov.state = 'open';
    if (ov.closeWhenShown) {
      this.close(ov);
      return;
    }
    // Nothing on screen depends on it, so no render for it: one would land just as a list's reply does.
    ov.timer = this.clock.setTimeout(() => this.close(ov), ov.duration);
  }
}
