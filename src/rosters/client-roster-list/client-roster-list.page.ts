import type { AppContext } from '../../app/app-context';
import type { Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo } from '../../models/recruiter-info';
import { formatDate } from '../../platform/dates';
import { GetShiftTitle } from '../shift-title';
import { rowsOf } from '../../models/fields';
import { rosterPaths } from '../../paths';
import { ScreenData, readSignIn } from '../../services/screen-data';
import type { WorkShift } from '../../../contract/cand-availablity';
import type { RecruiterInfo } from '../../../contract/app-access';
import { observe } from '../../platform/observe';

/** The branch-wide query takes a second segment that this app always sends as 0. */
const ALL_SHIFTS = 0;

export class ClientRosterListPage implements Screen {
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  /** undefined until the first reply, so neither cards nor the empty card show before it. */
  lstWrkShift: WorkShift[] | undefined = undefined;
  IsDataLoad = false;

  /** The screen's load: its overlay, failure, Retry and pull to refresh. */
  readonly data: ScreenData;

  constructor(private ctx: AppContext) {
    this.data = new ScreenData(ctx.loading, ctx.net, 'the rosters', (busy) => this.GetDivisionWorkShift(busy));
    observe(this);
  }

  get showEmpty(): boolean {
    return this.IsDataLoad && Array.isArray(this.lstWrkShift) && this.lstWrkShift.length === 0;
  }

  async didEnter(): Promise<void> {
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.recInfo = rec;
    void this.GetDivisionWorkShift();
  }

  reconnected(): void {
    this.data.reconnected();
  }

  /** The failure is told in place of the list while no list has arrived; the empty card only follows a reply. */
  get showFailure(): boolean {
    return this.data.failure !== null && !this.data.loaded;
  }

  // A failed fetch keeps the former list; the screen's data tells the failure.
  GetDivisionWorkShift(busy = true): Promise<void> {
    return this.data
      .run(
        busy,
        () => this.ctx.candAvailablity.getDivisionWorkShift(this.recInfo.Profile?.BranchId as number, ALL_SHIFTS),
        (reply) => {
          this.lstWrkShift = rowsOf(reply);
          this.IsDataLoad = true;
        },
      )
      .then(() => undefined);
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
