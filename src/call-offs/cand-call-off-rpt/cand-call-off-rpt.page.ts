import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { formatDate } from '../../platform/dates';
import { rowsOf } from '../../models/fields';
import type { CandAbsence } from '../../../contract/cand-availablity';

/** One called-off day. */
export type { CandAbsence };

export class CandCallOffRptPage implements Screen {
  WorkShiftId = 0;
  CandidateId = 0;
  FirstName = '';
  LastName = '';
  lstAbsenceCand?: CandAbsence[];

  /** True while a pull to refresh runs the entry fetch again. */
  IsRefreshing = false;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    // The entry runs only after the slide-in, so take the path's values now: the header never shows ", " meanwhile.
    this.readParams();
  }

  get title(): string {
    return ' ' + this.LastName + ', ' + this.FirstName + ' ';
  }

  get hasAbsences(): boolean {
    return Array.isArray(this.lstAbsenceCand) && this.lstAbsenceCand.length > 0;
  }

  didEnter(): void {
    this.readParams();
    void this.GetAbsenceInfo();
  }

  private readParams(): void {
    this.WorkShiftId = Number(this.params.workshiftId);
    this.CandidateId = Number(this.params.candidateId);
    this.FirstName = this.params.FirstName ?? '';
    this.LastName = this.params.LastName ?? '';
  }

  /** A pull to refresh: the entry fetch again, without the busy overlay. */
  async Refresh(): Promise<void> {
    if (this.IsRefreshing) return;
    this.IsRefreshing = true;
    try {
      await this.GetAbsenceInfo(false);
    } finally {
      this.IsRefreshing = false;
    }
  }

  GetAbsenceInfo(busy = true): Promise<void> {
    if (busy) this.ctx.loading.present();
    return this.ctx.candAvailablity.getCandAbsenceInfo(this.CandidateId, this.WorkShiftId).then(
      (answer) => {
        this.lstAbsenceCand = rowsOf(answer);
        if (busy) this.ctx.loading.dismiss();
      },
      () => {
        if (busy) this.ctx.loading.dismiss();
      },
    );
  }

  DateText(a: CandAbsence): string {
    return formatDate(a.CallOffDate, 'MMMM d, yyyy');
  }

  async GoBack(): Promise<void> {
    const back = await this.ctx.storage.GetLocalStorage(StorageKey.candcallrptbackurl);
    if (typeof back === 'string' && back !== '') this.ctx.nav.navigate(back);
  }
}
