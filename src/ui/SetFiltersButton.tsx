/** The button under a filter popover's options that closes it with the choice made. */
export function SetFiltersButton({ onClick }: { onClick: () => void }) {
  return (
    <div class="kv-popover__footer">
      <button type="button" class="kv-btn kv-btn--block" onClick={onClick}>
        Set Filters
      </button>
    </div>
  );
}
