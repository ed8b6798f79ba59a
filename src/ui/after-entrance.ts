/**
 * Runs `cb` once the screen holding `el` has finished sliding in, or at once when nothing moves
 * it (reduced motion, a screen opened by its address). Returns a cancel for an effect's cleanup.
 */
export function afterEntrance(el: Element, cb: () => void): () => void {
  let live = true;
  const entry = el.closest('.kv-entry');
  const moving = entry && typeof entry.getAnimations === 'function' ? entry.getAnimations() : [];
  if (moving.length === 0) cb();
  else {
    // A slide cut short (the screen left at once) settles too; the caller checks what still holds.
    const settle = () => live && cb();
    void Promise.all(moving.map((a) => a.finished)).then(settle, settle);
  }
  return () => {
    live = false;
  };
}
