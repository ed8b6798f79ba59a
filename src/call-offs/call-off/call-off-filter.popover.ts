/*
 * Holds the choices of the filter dialog until they are confirmed. The constructor builds both
 * option lists from the code tables and ticks the codes it was given; later picks update a code
 * and its tick together, and eventFromPopover hands both codes to whoever set `close`.
 */
import type { FilterOption } from '../../models/filter-option';
import { tickOnly } from '../../models/filter-option';
import type { PopoverModel } from '../../platform/overlays/dialogs';
import { CallOffPeriods, CallOffStates } from './call-off-codes';
import { observe } from '../../platform/observe';

export interface CallOffFilterResult {
  approvedStatusId: number;
  dateRangeId: number;
}

/** The accessible name of the filter popover. */
export const FILTER_LABEL = 'Filter';

/** Picks one state and one period; nothing changes on the list until "Set Filters". */
export class CallOffFilterPopover implements PopoverModel<CallOffFilterResult> {
  close?: (result?: CallOffFilterResult) => void;
  lstChkStatus: FilterOption[] = [];
  lstChkDateRange: FilterOption[] = [];

  constructor(
    public approvedStatusId: number,
    public dateRangeId: number,
  ) {
    this.GetChkStatus();
    this.GetChkDateRange();
    observe(this);
  }

  /**
   * Builds fresh option objects, so the ticks stay out of the shared code tables.
   */
  GetChkStatus(): void {
    this.lstChkStatus = CallOffStates.map((s) => ({ Id: s.Id, Name: s.Name, IsSelect: false }));
    tickOnly(this.lstChkStatus, this.approvedStatusId);
  }

  GetChkDateRange(): void {
    this.lstChkDateRange = CallOffPeriods.map((p) => ({ Id: p.Id, Name: p.Name, IsSelect: false }));
    tickOnly(this.lstChkDateRange, this.dateRangeId);
  }

  /**
   * Code and tick must change together: the code is what gets handed back, the tick is what the
   * list shows.
   */
  SetApprovedData(id: number): void {
    this.approvedStatusId = id;
    tickOnly(this.lstChkStatus, id);
  }

  SetDateRangeData(id: number): void {
    this.dateRangeId = id;
    tickOnly(this.lstChkDateRange, id);
  }

  eventFromPopover(): void {
    // Without a `close` set, this does nothing.
    this.close?.({ approvedStatusId: this.approvedStatusId, dateRangeId: this.dateRangeId });
  }
}
