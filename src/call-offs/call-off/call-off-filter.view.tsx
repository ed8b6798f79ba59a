import { CheckRow } from '../../ui/Checkbox';
import type { CallOffFilterPopover } from './call-off-filter.popover';

export function CallOffFilterView({ model }: { model: CallOffFilterPopover }) {
  return (
    <div class="cof-filter">
      <div class="cof-filter__cols">
        <div class="cof-filter__states">
          {model.lstChkStatus.map((o) => (
            <CheckRow key={o.Id} checked={o.IsSelect} label={o.Name} class="cof-filter__row" onToggle={() => model.SetApprovedData(o.Id)} />
          ))}
        </div>
        <div class="cof-filter__periods">
          {model.lstChkDateRange.map((o) => (
            <CheckRow key={o.Id} checked={o.IsSelect} label={o.Name} class="cof-filter__row" onToggle={() => model.SetDateRangeData(o.Id)} />
          ))}
        </div>
      </div>
      <div class="kv-popover__footer">
        <button type="button" class="kv-btn kv-btn--block" onClick={() => model.eventFromPopover()}>
          Set Filters
        </button>
      </div>
    </div>
  );
}
