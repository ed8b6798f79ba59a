import type { AppContext } from '../../app/app-context';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { isSet } from '../../models/flags';
import { formatDate } from '../../platform/dates';
import { GetShiftTitle } from '../shift-title';
import { recordOf, rowsOf, textOf } from '../../models/fields';
import { rosterPaths } from '../../paths';
import { ScreenData, readSignIn } from '../../services/screen-data';
import type { ShiftClientStaff, WorkShiftDetail } from '../../../contract/cand-availablity';
import { observe } from '../../platform/observe';

/** The schedule always reads Sunday first, whatever order the flags arrive in. */
export const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

export class ClientShiftDtlPage implements Screen {
  WorkShiftId = NaN;
  dataShift: Partial<WorkShiftDetail> = {};

  /** The screen's load: its overlay, failure, Retry and pull to refresh. */
  readonly data: ScreenData;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    this.data = new ScreenData(ctx.loading, ctx.net, "this shift's details", (busy) => this.GetWorkShiftsByShiftId(busy));
    observe(this);
  }

  reconnected(): void {
    this.data.reconnected();
  }

  /** No details have arrived and the last fetch failed: the failure takes the place of the table. */
  get showFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  async willEnter(): Promise<void> {
    this.ctx.loading.present();
    this.WorkShiftId = Number(this.params.workshiftId);
    // Read for parity with the other screens; the shift is fetched whether or not someone is signed in.
    await readSignIn(this.ctx.storage);
    void this.GetWorkShiftsByShiftId();
    this.ctx.loading.dismiss();
  }

  // A failed fetch keeps the details shown; the screen's data tells the failure.
  GetWorkShiftsByShiftId(busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.candAvailablity.getWorkShiftsByShiftId(this.WorkShiftId),
        (reply) => {
          this.dataShift = recordOf(reply);
        },
      )
      .then(() => undefined);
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
