import { OverlayHost, anyModalOpen } from '../platform/overlays/OverlayHost';
import { FrameCtx, StackView } from '../platform/nav/StackView';
import { AppCtx } from '../ui/app-context';
import { OfflineNotice } from '../ui/OfflineNotice';
import type { App } from './context';

/** The whole page: the screen stacks, the overlays above them and the offline notice. */
export function Shell({ app, frame }: { app: App; frame: number }) {
  // Dialogs take the keyboard too; the busy overlay holds input back without making the page
  // inert, so a field focused on entry keeps its focus while a fetch runs.
  const modal = anyModalOpen(app.dialogs);
  return (
    <AppCtx.Provider value={app.ctx}>
      <FrameCtx.Provider value={frame}>
        <div class="kv-app" style={{ height: '100%' }} inert={modal}>
          <StackView outlet={app.nav.root} />
        </div>
        <OverlayHost busy={app.busy} dialogs={app.dialogs} />
        <OfflineNotice online={app.connectivity.online} />
      </FrameCtx.Provider>
    </AppCtx.Provider>
  );
}
