/*
 * Holds one candidate's call-off report for a work shift: who it is about, the called-off days and
 * whether they could be loaded. The route parameters give the ids and the name, and loading goes
 * through GetAbsenceInfo, which runs the request by way of ScreenData and stores the rows. From
 * the load state and those rows the getters decide whether days, a failure or the empty notice is
 * shown.
 */
import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { formatDate } from '../../platform/dates';
import { rowsOf } from '../../models/fields';
import type { CandAbsence } from '../../../contract/cand-availablity';
import { ScreenData } from '../../services/screen-data';
import { observe } from '../../platform/observe';

/** One called-off day. */

export class CandCallOffRptPage implements Screen {
  WorkShiftId = 0;
  CandidateId = 0;
  FirstName = '';
  LastName = '';
  lstAbsenceCand?: CandAbsence[];

  readonly data: ScreenData;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'the call-off report', (busy) => this.GetAbsenceInfo(busy));
    // The entry runs only after the slide-in, so take the path's values now: the header never shows ", " meanwhile.
    this.readParams();
    observe(this);
  }

  get title(): string {
    return ' ' + this.LastName + ', ' + this.FirstName + ' ';
  }

  reconnected(): void {
    this.data.reconnected();
  }

  /** The report did not come: its failure is told in place of the days, never "No Call-Offs Requested". */
  get failed(): boolean {
    // Once a load has succeeded, a failed refresh does not count here, so the days already fetched
    // stay on show.
    return this.data.failure !== null && !this.data.loaded;
  }

  get hasAbsences(): boolean {
    return !this.failed && Array.isArray(this.lstAbsenceCand) && this.lstAbsenceCand.length > 0;
  }

  /** The answer came and holds no day. */
  get showEmpty(): boolean {
    return this.data.loaded && !this.hasAbsences;
  }

  didEnter(): void {
    this.readParams();
    void this.GetAbsenceInfo();
  }

  private readParams(): void {
    // A missing id turns into NaN, while a missing name below turns into an empty string.
    this.WorkShiftId = Number(this.params.workshiftId);
    this.CandidateId = Number(this.params.candidateId);
    this.FirstName = this.params.FirstName ?? '';
    this.LastName = this.params.LastName ?? '';
  }

  GetAbsenceInfo(busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.candAvailablity.getCandAbsenceInfo(this.CandidateId, this.WorkShiftId),
        (answer) => {
          // Reached only with an answer in hand: after a failed request the earlier rows remain.
          this.lstAbsenceCand = rowsOf(answer);
        },
      )
      .then(() => undefined);
  }

  DateText(a: CandAbsence): string {
    return formatDate(a.CallOffDate, 'MMMM d, yyyy');
  }

  async GoBack(): Promise<void> {
    // The way back is a stored path, since the report can be opened from more than one screen.
    // With nothing stored, or an empty string, no navigation happens.
    const back = await this.ctx.storage.GetLocalStorage(StorageKey.candcallrptbackurl);
    if (typeof back === 'string' && back !== '') this.ctx.nav.navigate(back);
  }
}
