import { CheckRow } from '../../ui/Checkbox';
import type { MsgFilterPopover } from './msg-filter.popover';

export function MsgFilterPopoverView({ model }: { model: MsgFilterPopover }) {
  return (
    <>
      <div role="group" aria-label="Show messages">
        {model.lstChkOpt.map((o) => (
          <CheckRow key={o.Id} checked={o.IsSelect} label={o.Name} onToggle={() => model.SetFilterData(o.Id)} />
        ))}
      </div>
      <div class="kv-popover__footer">
        <button type="button" class="kv-btn kv-btn--block" onClick={() => model.eventFromPopover()}>
          Set Filters
        </button>
      </div>
    </>
  );
}
