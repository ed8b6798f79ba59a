import { render } from 'preact';
import { OverlayHost, anyModalOpen } from '../platform/overlays/OverlayHost';
import { FrameCtx, StackView } from '../platform/nav/StackView';
import { memo } from '../platform/memo';
import { afterPaint, redrawNow, redrawSoon } from '../platform/redraw';
import { AppCtx } from '../ui/use-app';
import type { App } from './create-app';

/** The screens beneath the overlays; skipped (same props) by a render that only opens a dialog. */
const Screens = memo(function Screens({ app, frame, modal }: { app: App; frame: number; modal: boolean }) {
  // Dialogs take the keyboard too; the busy overlay holds input back without making the page
  // inert, so a field focused on entry keeps its focus while a fetch runs.
  return (
    <FrameCtx.Provider value={frame}>
      <div class="kv-app" style={{ height: '100%' }} inert={modal}>
        <StackView outlet={app.nav.root} />
      </div>
    </FrameCtx.Provider>
  );
});

/** The whole page: the screen stacks and the overlays above them. */
function Shell({ app, screens, modal }: { app: App; screens: number; modal: boolean }) {
  return (
    <AppCtx.Provider value={app.ctx}>
      <Screens app={app} frame={screens} modal={modal} />
      <OverlayHost busy={app.busy} dialogs={app.dialogs} />
    </AppCtx.Provider>
  );
}

/**
 * The renderer of the page. A tap that opens a dialog, or acts inside one, paints the dialog in
 * its first frame; the screen beneath (behind the backdrop) and its inertness follow in a render
 * right after that paint, so the tap's frame re-renders and restyles only the dialog. A screen
 * change is never held back: the address follows the render that draws the screen.
 */
export function shellRenderer(app: App, root: HTMLElement, afterRender: () => void): () => void {
  let frame = 0;
  let drawnTop: unknown;
  let drawnPath = '';
  let screensFrame = 0;
  let modalShown = false;
  let behind = false;
  // A key pressed before the screen beneath has caught up draws it at once, so the screen is
  // inert before the key can move the focus onto it.
  document.addEventListener('keydown', () => behind && redrawNow(), { capture: true });
  return () => {
    frame++;
    const top = app.dialogs.dialogs[app.dialogs.dialogs.length - 1];
    // While a dialog is up over the same screen, a render draws the dialog first (a tap inside it
    // paints without the screens beneath being drawn again); the screens follow right after.
    const dialogFirst = top !== undefined && (top !== drawnTop || !behind) && app.nav.currentPath === drawnPath;
    drawnTop = top;
    if (!dialogFirst) {
      screensFrame = frame;
      modalShown = anyModalOpen(app.dialogs);
      drawnPath = app.nav.currentPath;
    }
    render(<Shell app={app} screens={screensFrame} modal={modalShown} />, root);
    behind = dialogFirst;
    if (dialogFirst) afterPaint(redrawSoon);
    afterRender();
  };
}
