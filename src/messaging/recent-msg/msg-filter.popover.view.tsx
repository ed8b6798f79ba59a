/*
 * Draws a check row per option of the model; a tap only records the choice through SetFilterData,
 * and eventFromPopover hands it back when the button is pressed.
 */
import { SetFiltersButton } from '../../ui/SetFiltersButton';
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
      <SetFiltersButton onClick={() => model.eventFromPopover()} />
    </>
  );
}
