/*
 * Draws the two tick lists of the call-off filter, states beside periods, from the popover model.
 * A tick goes straight to the model, which moves the selection within that group.
 */
import { SetFiltersButton } from '../../ui/SetFiltersButton';
import { CheckRow } from '../../ui/Checkbox';
import type { CallOffFilterPopover } from './call-off-filter.popover';

/**
 * The page sees no choice until the button calls eventFromPopover, which closes the popover with
 * both codes.
 */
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
            <CheckRow
              key={o.Id}
              checked={o.IsSelect}
              label={o.Name}
              class="cof-filter__row"
              onToggle={() => model.SetDateRangeData(o.Id)}
            />
          ))}
        </div>
      </div>
      <SetFiltersButton onClick={() => model.eventFromPopover()} />
    </div>
  );
}
