import { useEffect, useRef } from 'preact/hooks';
import type { LoadOutcome, WriteOutcome } from '../models/failure';
import './failure.css';

/**
 * A failed load, told in place of the data that did not come (what failed, why, Retry, which
 * takes the focus); over data already shown, a line above it. Nothing while the loads are well.
 */
export function LoadFailure({ data }: { data: LoadOutcome }) {
  const retry = useRef<HTMLButtonElement>(null);
  const full = data.failure !== null && !data.loaded;
  useEffect(() => {
    if (full) retry.current?.focus();
  }, [full, data.failure]);
  const f = data.failure;
  if (!f) return null;
  if (data.loaded)
    return (
      <p class="kv-fail kv-fail--line" role="status">
        <span>
          {data.message} · {f.reason}
        </span>
        <button type="button" class="kv-fail__retry" onClick={() => data.Retry()}>
          Retry
        </button>
      </p>
    );
  return (
    <div class="kv-fail" role="alert">
      <p class="kv-fail__what">{data.message}</p>
      <p>{f.reason}</p>
      <button ref={retry} type="button" class="kv-btn" onClick={() => data.Retry()}>
        Retry
      </button>
    </div>
  );
}

/** A write that failed: "Not sent" and why, with Retry when sending again is safe. */
export function WriteFailure({ write }: { write: WriteOutcome }) {
  if (!write.message) return null;
  return (
    <p class="kv-fail kv-fail--line" role="alert">
      <span>{write.message}</span>
      {write.canRetry && (
        <button type="button" class="kv-fail__retry" onClick={() => write.Retry()}>
          Retry
        </button>
      )}
    </p>
  );
}
