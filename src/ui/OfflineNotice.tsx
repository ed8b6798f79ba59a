import './offline.css';

/** A thin line over the top of the screen while the phone has no network. */
export function OfflineNotice({ online }: { online: boolean }) {
  return online ? null : (
    <div class="kv-offline" role="status">
      You are offline
    </div>
  );
}
