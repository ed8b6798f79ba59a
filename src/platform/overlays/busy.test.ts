/*
 * Drives the loading service against a real busy host on a fake clock, checking that presents and
 * dismisses pair up. An overlay needs a microtask to leave 'making', a frame to open and another
 * to go once closing, so the tests step through `micro` and `clock.frame` in that order. Time
 * moves only through `clock.advance`, which is how the limit is reached without waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusyOverlayHost } from './busy';
import { FakeClock } from './clock';
import { LoadingService } from '../../services/loading.service';

const micro = () => new Promise<void>((r) => queueMicrotask(r));

describe('busy overlay', () => {
  let clock: FakeClock;
  let host: BusyOverlayHost;
  let loading: LoadingService;
  beforeEach(() => {
    clock = new FakeClock();
    host = new BusyOverlayHost(clock, () => undefined);
    loading = new LoadingService(host);
  });
  /** Overlays still covering the screen (closing ones are fading out and take no touches). */
  const up = () => host.overlays.filter((o) => o.live).length;
  // Two frames are enough for an overlay that was dismissed early: the first shows it and starts
  // its closing, the second removes it.
  const settle = () => {
    clock.frame();
    clock.frame();
  };

  it('goes through made, coming up, open, closing and gone', async () => {
    loading.present();
    const ov = host.overlays[0];
    expect([ov.state, loading.isLoading]).toEqual(['making', true]);
    await micro();
    expect(ov.state).toBe('coming-up');
    clock.frame();
    expect(ov.state).toBe('open');
    loading.dismiss();
    expect([ov.state, loading.isLoading]).toEqual(['closing', false]);
    clock.frame();
    expect(ov.state).toBe('gone');
    expect(host.overlays).toEqual([]);
  });

  it('a dismiss before the overlay is fully shown closes it as soon as it is shown (it flashes)', async () => {
    loading.present();
    loading.dismiss();
    await micro();
    // The early dismiss is remembered rather than carried out, so the overlay still counts as live
    // until its first frame.
    expect(up()).toBe(1);
    clock.frame();
    expect(host.overlays[0].state).toBe('closing');
    clock.frame();
    expect(host.overlays).toEqual([]);
  });

  it('sign-in on a fast network: login answered before its overlay shows, then a second request — nothing is left up', async () => {
    loading.present(); // login
    loading.dismiss(); // login answered at once
    loading.present(); // getRecruiterInfo
    await micro();
    settle();
    // Two presents and one dismiss leave one: the first overlay flashed and went, the second is
    // open.
    expect(up()).toBe(1);
    loading.dismiss(); // recruiter record arrived
    settle();
    expect(up()).toBe(0);
    // Running past the limit shows that no leftover overlay or timer turns up later.
    clock.advance(50_000);
    expect(host.overlays).toEqual([]);
  });

  it('every dismiss ends exactly one overlay, newest first', async () => {
    loading.present();
    loading.present();
    await micro();
    clock.frame();
    loading.dismiss();
    expect(host.overlays.map((o) => o.state)).toEqual(['open', 'closing']);
    // The newest is already closing, so this dismiss passes over it and ends the older one.
    loading.dismiss();
    expect(host.overlays.map((o) => o.state)).toEqual(['closing', 'closing']);
  });

  it('a dismiss with no overlay does nothing', () => {
    expect(() => loading.dismiss()).not.toThrow();
    expect(host.overlays).toEqual([]);
    expect(loading.isLoading).toBe(false);
  });

  // The limit is stated here, not read from the service: a changed limit has to fail this.
  it('an overlay nobody dismisses closes 50000 ms after it was fully shown, not before', async () => {
    loading.present();
    await micro();
    clock.frame();
    // The count starts at the frame that opened the overlay: 49,999 ms leaves it open and 1 ms
    // more closes it.
    clock.advance(49_999);
    expect(host.overlays[0].state).toBe('open');
    clock.advance(1);
    expect(host.overlays[0].state).toBe('closing');
    // A late dismiss after the limit finds nothing to close and does no harm.
    clock.frame();
    loading.dismiss();
    expect(host.overlays).toEqual([]);
  });

  it('a dismiss after the limit ran out does not close a newer overlay twice', async () => {
    loading.present();
    await micro();
    clock.frame();
    clock.advance(50_000);
    clock.frame();
    loading.present();
    await micro();
    clock.frame();
    // One dismiss must be enough here; the overlay that ran out leaves nothing behind to use it
    // up.
    loading.dismiss();
    expect(up()).toBe(0);
  });
});
