import { tickOnly, type FilterOption } from '../../models/filter-option';
import type { PopoverModel } from '../../platform/overlays/dialogs';
import { observe } from '../../platform/observe';

/** The filter codes in the order the popover offers them (the numbers do not follow it). */
const MsgFilters = [
  { Id: 2, Name: 'All' },
  { Id: 1, Name: 'Unread' },
  { Id: 3, Name: 'Inbound' },
  { Id: 4, Name: 'Outbound' },
] as const;

/** The accessible name of the filter popover. */
export const FILTER_LABEL = 'Filter';

/** Picks one filter; opens with nothing ticked whatever is active, and hands back nothing unless tapped. */
export class MsgFilterPopover implements PopoverModel<number> {
  close?: (result?: number) => void;
  lstChkOpt: FilterOption[] = [];
  private choice: number | undefined;

  constructor() {
    this.GetChkOption();
    observe(this);
  }

  GetChkOption(): void {
    this.lstChkOpt = MsgFilters.map((f) => ({ Id: f.Id, Name: f.Name, IsSelect: false }));
  }

  SetFilterData(id: number): void {
    this.choice = id;
    tickOnly(this.lstChkOpt, id);
  }

  eventFromPopover(): void {
    this.close?.(this.choice);
  }
}
