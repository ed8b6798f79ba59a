import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo, type RecruiterInfo } from '../../models/recruiter-info';
import { formatDate } from '../../platform/dates';
import { GetShiftTitle } from '../shift-title';
import { rowsOf } from '../../models/fields';
import { rosterPaths } from '../paths';
import type { WorkShift } from '../../../contract/cand-availablity';

export type { WorkShift };

/** The branch-wide query takes a second segment that this app always sends as 0. */
const ALL_SHIFTS = 0;

export class ClientRosterListPage implements Screen {
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  /** undefined until the first reply, so neither cards nor the empty card show before it. */
  lstWrkShift: WorkShift[] | undefined = undefined;
  IsDataLoad = false;

  /** True while a pull to refresh runs the entry fetch again. */
  IsRefreshing = false;

  constructor(private ctx: AppContext) {}

  get showEmpty(): boolean {
    return this.IsDataLoad && Array.isArray(this.lstWrkShift) && this.lstWrkShift.length === 0;
  }

  async didEnter(): Promise<void> {
    const rec = await this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo);
    if (!rec || typeof rec !== 'object') return;
    this.recInfo = rec;
    void this.GetDivisionWorkShift();
  }

  /** A pull to refresh: the entry fetch again, without the busy overlay. */
  async Refresh(): Promise<void> {
    if (this.IsRefreshing) return;
    this.IsRefreshing = true;
    try {
      await this.GetDivisionWorkShift(false);
    } finally {
      this.IsRefreshing = false;
    }
  }

  GetDivisionWorkShift(busy = true): Promise<void> {
    if (busy) this.ctx.loading.present();
    return this.ctx.candAvailablity.getDivisionWorkShift(this.recInfo.Profile?.BranchId as number, ALL_SHIFTS).then(
      (reply) => {
        this.lstWrkShift = rowsOf(reply);
        this.IsDataLoad = true;
        if (busy) this.ctx.loading.dismiss();
      },
      // No recovery on purpose: the former list stays and the busy overlay runs out on its own.
      () => undefined,
    );
  }

  GetShiftTitle(shift: WorkShift): string {
    return GetShiftTitle(shift);
  }

  /** The client under a card titled by its own shift title, so same-named shifts of two clients differ; none when the title already is the client. */
  CompanyLine(shift: WorkShift): string {
    const title = (shift as { ShiftTitle?: unknown }).ShiftTitle;
    const company = (shift as { CompanyName?: unknown }).CompanyName;
    if (typeof title !== 'string' || title === '' || typeof company !== 'string') return '';
    return company;
  }

  LastSynched(shift: WorkShift): string {
    return formatDate(shift.WorkShiftLastSyncDt, 'MMM d, yyyy h:mm a PT');
  }

  ViewRoster(shift: WorkShift): void {
    this.ctx.nav.navigate(rosterPaths.roster({ workshiftId: shift.WorkShiftId }));
  }
}
