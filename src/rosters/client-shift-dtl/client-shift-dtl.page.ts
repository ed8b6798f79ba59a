/*
 * Loads one work shift by the id in the path and offers it to the view as ready texts, day names
 * and staff rows. Entering the screen sets WorkShiftId first, because both the request and the way
 * back are built from it. The getters work on dataShift, which starts empty and is replaced as a
 * whole by each reply, so they have to cope with missing fields.
 */
import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { isSet } from '../../models/flags';
import { formatDate } from '../../platform/dates';
import { GetShiftTitle } from '../shift-title';
import { recordOf, rowsOf, textOf } from '../../models/fields';
import { rosterPaths } from '../paths';
import type { ShiftClientStaff, WorkShiftDetail } from '../../../contract/cand-availablity';

export type { ShiftClientStaff, WorkShiftDetail };

/** The schedule always reads Sunday first, whatever order the flags arrive in. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export class ClientShiftDtlPage implements Screen {
  WorkShiftId = NaN;
  dataShift: Partial<WorkShiftDetail> = {};

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {}

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    this.WorkShiftId = Number(this.params.workshiftId);
    // Read for parity with the other screens; the shift is fetched whether or not someone is signed in.
    await this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
    // Not awaited, but it runs as far as its own present before the next line dismisses, so the
    // overlay is held by 1, 2, then 1 and does not drop out in between.
    void this.GetWorkShiftsByShiftId();
    this.ctx.loading.dismiss();
  }

  GetWorkShiftsByShiftId(): Promise<void> {
    this.ctx.loading.present();
    return this.ctx.candAvailablity.getWorkShiftsByShiftId(this.WorkShiftId).then(
      (reply) => {
        this.dataShift = recordOf(reply);
        this.ctx.loading.dismiss();
      },
      // No recovery on purpose: the screen keeps what it showed and the overlay runs out on its own.
      () => undefined,
    );
  }

  get title(): string {
    return GetShiftTitle(this.dataShift);
  }

  get Address(): string {
    const d = this.dataShift;
    // Blank only when all four parts are missing; a single present part, even an empty text,
    // brings the full pattern with its commas.
    if ([d.DivisionAddress, d.DivisionCity, d.DivisionState, d.DivisionZip].every((v) => v === undefined || v === null)) return '';
    return `${textOf(d.DivisionAddress)}, ${textOf(d.DivisionCity)}, ${textOf(d.DivisionState)} ${textOf(d.DivisionZip)}`;
  }

  get staff(): ShiftClientStaff[] {
    return rowsOf(this.dataShift.lstShiftClientStaff);
  }

  get workDays(): string[] {
    // Filtering WEEKDAYS, not the reply's keys, is what fixes the order.
    return WEEKDAYS.filter((d) => isSet(this.dataShift[d]));
  }

  get StartDate(): string {
    return formatDate(this.dataShift.WeekStartDate, 'MMMM d, yyyy');
  }

  get EndDate(): string {
    return formatDate(this.dataShift.WeekEndDate, 'MMMM d, yyyy');
  }

  text(v: unknown): string {
    return textOf(v);
  }

  GoBack(): void {
    this.ctx.nav.navigate(rosterPaths.roster({ workshiftId: this.WorkShiftId }));
  }
}
