// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { actNow } from '../testing/act';
import { guardedView, SCREEN_FAILED } from './ScreenBoundary';
import { AppCtx } from './use-app';
import type { AppContext } from '../app/app-context';

/**
 * GoBack counts through `this`, so the count rises only if the notice calls it bound to the page.
 */
class Screen {
  rows: unknown[] = [{ name: 'Ann' }];
  backs = 0;
  GoBack(): void {
    this.backs++;
  }
}

// A view that draws what it is given without care, as a view with a fault would.
function RowsView({ page }: { page: Screen }) {
  // A null row throws on reading `name`; the row 7 throws one step later, as its `name` is
  // undefined.
  return (
    <ul>
      {page.rows.map((r, i) => (
        <li key={i}>{(r as { name: string }).name.toUpperCase()}</li>
      ))}
    </ul>
  );
}
/**
 * Wrapped once for all draws: a new wrapper per draw would be a new component type, and the
 * boundary would remount without its memory of the failure.
 */
const Guarded = guardedView(RowsView);

/**
 * The same element is found again on later calls, so a second draw updates the mounted tree
 * instead of starting another.
 */
const root = () =>
  document.body.querySelector('#root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'root' }));
const openMenu = vi.fn();
/**
 * Holds what the notice's headers read. Being online with a null count keeps the offline band and
 * the badge out of the text.
 */
const app = { menu: { open: openMenu }, nav: { navigate: vi.fn() }, net: { online: true }, bell: { count: null } } as unknown as AppContext;
const draw = (page: Screen) =>
  actNow(() =>
    render(
      <AppCtx.Provider value={app}>
        <Guarded page={page} />
      </AppCtx.Provider>,
      root(),
    ),
  );

describe('guardedView', () => {
  afterEach(() => {
    // Unmounts the tree, so the next test starts with a boundary that has not failed.
    render(null, root());
    vi.restoreAllMocks();
  });

  it('shows the screen as usual while its view draws', () => {
    const page = new Screen();
    draw(page);
    expect(root().textContent).toBe('ANN');
  });

  it('a view that throws shows the notice with a working back control, and the next redraw with good data recovers', () => {
    // The boundary logs each caught error; this keeps the expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = new Screen();
    // The good first row shows that one bad row replaces the whole view, not just itself.
    page.rows = [{ name: 'Ann' }, null];
    expect(() => draw(page)).not.toThrow();
    expect(root().textContent).toContain(SCREEN_FAILED);
    const back = root().querySelector<HTMLButtonElement>('button[aria-label="Back"]');
    expect(back).not.toBeNull();
    back!.click();
    expect(page.backs).toBe(1);
    // Still failing on the next redraw: still the notice, nothing thrown out of the render.
    expect(() => draw(page)).not.toThrow();
    expect(root().textContent).toContain(SCREEN_FAILED);
    // The page object is the same, but drawing again gives the boundary new props, which is what
    // makes it retry. The exact match below also proves the notice is gone.
    page.rows = [{ name: 'Bo' }];
    draw(page);
    expect(root().textContent).toBe('BO');
  });

  it('Try again draws the view once more by itself: the notice while it still throws, the screen once it does not', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = new Screen();
    page.rows = [null];
    draw(page);
    // Looks the button up at each call, because a failed retry may have drawn the notice anew.
    const tryAgain = () => actNow(() => [...root().querySelectorAll('button')].find((b) => b.textContent === 'Try again')!.click());
    tryAgain();
    expect(root().textContent).toContain(SCREEN_FAILED);
    page.rows = [{ name: 'Cy' }];
    tryAgain();
    expect(root().textContent).toBe('CY');
  });

  it('a screen without a back control of its own offers the menu bar', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An own `GoBack` of undefined hides the class's method, so the notice finds no way back and
    // draws the menu bar.
    const page = Object.assign(new Screen(), { GoBack: undefined, rows: [7] });
    draw(page);
    expect(root().textContent).toContain(SCREEN_FAILED);
    root().querySelector<HTMLButtonElement>('button[aria-label="Menu"]')!.click();
    expect(openMenu).toHaveBeenCalledTimes(1);
  });
});
