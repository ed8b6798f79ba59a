import { useContext } from 'preact/hooks';
import { AppCtx } from './use-app';
import './offline.css';

/** A band under the screen's header while the phone has no network; it pushes the screen down rather than covering it. */
export function OfflineNotice() {
  const online = useContext(AppCtx)?.net.online ?? true;
  return online ? null : (
    <p class="kv-offline" role="status">
      You are offline
    </p>
  );
}
