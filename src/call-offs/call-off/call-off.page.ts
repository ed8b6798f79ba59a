/*
 * Loads the call-off requests of the signed-in recruiter's company for one state and one period,
 * and turns them into the title, the banner and the card texts. didEnter reads the sign-in record
 * first, because the request needs its company id. Choosing or clearing a filter changes the two
 * codes, resets the load state and fetches again, while `data` tracks loading and failure for the
 * getters. From a card the screen moves on to the approval or the report, leaving what is needed
 * in local storage.
 */
import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import type { RouteParams, Screen } from '../../platform/nav/types';
import { emptyRecruiterInfo } from '../../models/recruiter-info';
import { formatDate } from '../../platform/dates';
import { CallOffFilterPopover, FILTER_LABEL } from './call-off-filter.popover';
import type { PopoverView } from '../../platform/overlays/dialogs';
import { CallOffPeriods, CallOffStates } from './call-off-codes';
import { personName, rowsOf, textOf } from '../../models/fields';
import { callOffPaths, rosterPaths } from '../../paths';
import type { CallOffCandidate } from '../../../contract/cand-availablity';
import { ScreenData, readSignIn } from '../../services/screen-data';
import type { RecruiterInfo } from '../../../contract/app-access';
import { observe } from '../../platform/observe';

/** One call-off request as the back-office sends it; unknown fields travel on untouched. */

const START_STATE = 0;
const START_PERIOD = 2;

export class CallOffPage implements Screen {
  WorkShiftId = 0;
  recInfo: Partial<RecruiterInfo> = emptyRecruiterInfo();
  /** null when the answer was not a list: then neither cards nor the empty text show. */
  lstCallOffCandidates: CallOffCandidate[] | null = [];
  approvedStatusId = START_STATE;
  dateRangeId = START_PERIOD;
  /**
   * Title words for START_PERIOD and START_STATE, shown until a first answer arrives; they have to
   * match the entries of those two codes in the code tables.
   */
  filterName1 = "This Week's";
  filterName2 = 'Pending';
  IsDataLoad = false;
  IsFilterApplied = false;
  selData: Partial<CallOffCandidate> = {};

  readonly data: ScreenData;

  constructor(
    private ctx: AppContext,
    private params: RouteParams,
  ) {
    // ScreenData calls back into GetCallOffCandidates, so a retry or a refresh asks for the codes
    // chosen at that moment.
    this.data = new ScreenData(ctx.loading, ctx.net, 'call-off requests', (busy) => this.GetCallOffCandidates(busy));
    observe(this);
  }

  reconnected(): void {
    this.data.reconnected();
  }

  /** The requests for the chosen filter did not come: their failure is told in place of the list. */
  get failed(): boolean {
    // A failed refresh after a good load leaves `loaded` true, so this stays false and the list
    // remains on screen.
    return this.data.failure !== null && !this.data.loaded;
  }

  get title(): string {
    return ' ' + this.filterName1 + ' ' + this.filterName2 + ' Call-Offs ';
  }

  get hasRequests(): boolean {
    return !this.failed && Array.isArray(this.lstCallOffCandidates) && this.lstCallOffCandidates.length > 0;
  }

  get showBanner(): boolean {
    return this.IsFilterApplied && this.hasRequests;
  }

  get showEmpty(): boolean {
    // IsDataLoad keeps the empty text away before the first answer, when the list is already `[]`.
    return !this.failed && this.IsDataLoad && Array.isArray(this.lstCallOffCandidates) && this.lstCallOffCandidates.length === 0;
  }

  async didEnter(): Promise<void> {
    this.WorkShiftId = Number(this.params.workshiftId);
    const rec = await readSignIn(this.ctx.storage);
    if (!rec) return;
    this.recInfo = rec;
    void this.GetCallOffCandidates();
  }

  GetCallOffCandidates(busy = true): Promise<void> {
    const companyId = this.recInfo.Profile?.CompanyId as number;
    return this.data
      .run(
        busy,
        () => this.ctx.candAvailablity.getCallOffCandidates(companyId, this.approvedStatusId, this.dateRangeId),
        (answer) => {
          this.lstCallOffCandidates = Array.isArray(answer) ? rowsOf(answer) : null;
          this.IsDataLoad = true;
          // The words follow the answer, not the choice: after a filter whose load failed, the
          // title keeps naming the last one shown.
          this.SetFilterName1();
          this.SetFilterName2();
        },
      )
      .then(() => undefined);
  }

  /** Another filter asks for other requests: the ones shown stand for none of them once it fails. */
  private loadFilter(): void {
    // The reset has to come before the fetch. Without it an earlier success would still count as
    // loaded, and a failure would leave the former filter's cards on screen.
    this.data.reset();
    void this.GetCallOffCandidates();
  }

  SetFilterName1(): void {
    const p = CallOffPeriods.find((x) => x.Id === this.dateRangeId);
    if (p) this.filterName1 = p.Word;
  }

  SetFilterName2(): void {
    const s = CallOffStates.find((x) => x.Id === this.approvedStatusId);
    if (s) this.filterName2 = s.Word;
  }

  /** `view` draws the filter; the view of this screen hands it in. */
  async presentPopover(anchor: unknown, view: PopoverView<CallOffFilterPopover>): Promise<void> {
    const model = new CallOffFilterPopover(this.approvedStatusId, this.dateRangeId);
    const result = await this.ctx.overlays.popover(anchor, { model, view, label: FILTER_LABEL });
    // Closed without a choice: codes, list and banner stay as they are.
    if (!result) return;
    this.approvedStatusId = result.approvedStatusId;
    this.dateRangeId = result.dateRangeId;
    this.loadFilter();
    this.IsFilterApplied = true;
  }

  ClearFilter(): void {
    this.IsFilterApplied = false;
    this.approvedStatusId = START_STATE;
    this.dateRangeId = START_PERIOD;
    this.loadFilter();
  }

  GoBack(): void {
    this.ctx.nav.navigate(rosterPaths.list());
  }

  /** decision: 1 approve, 0 decline. */
  SetApprovalPage(candidateId: number, candShiftCallOffId: number, decision: number): void {
    // Looked up by call-off id, not by candidate; an id that is not in the list stores an empty
    // object.
    this.selData = (this.lstCallOffCandidates ?? []).find((r) => r.CandShiftCallOffId === candShiftCallOffId) ?? {};
    this.ctx.storage.SetLocalStorage(StorageKey.selCallOffCandidates, this.selData);
    // The screen's own work shift, so the approval screen returns here.
    this.ctx.nav.navigate(
      callOffPaths.approval({ workshiftId: this.WorkShiftId, candidateId, candshiftcalloffId: candShiftCallOffId, approvedId: decision }),
    );
  }

  OpenCandCallOffRpt(candidateId: number, workShiftId: number, lastName: unknown, firstName: unknown): void {
    this.ctx.nav.navigate(
      callOffPaths.report({ workshiftId: workShiftId, candidateId, FirstName: textOf(firstName), LastName: textOf(lastName) }),
    );
    // The way back names the work shift passed in, which may differ from this screen's own.
    this.ctx.storage.SetLocalStorage(StorageKey.candcallrptbackurl, callOffPaths.list({ workshiftId: workShiftId }));
  }

  GetShiftTitle(req: CallOffCandidate): string {
    // An empty title counts as missing: company "Apex Fulfillment" and shift 1004 then give "Apex
    // Fulfillment_Shift1004".
    if (typeof req.ShiftTitle === 'string' && req.ShiftTitle !== '') return req.ShiftTitle;
    return `${textOf(req.CompanyName)}_Shift${textOf(req.WorkShiftId)}`;
  }

  CandidateName(req: CallOffCandidate): string {
    return ' ' + personName(req) + ' ';
  }

  RequestDateText(req: CallOffCandidate): string {
    return formatDate(req.RequestDate, 'MMM d, yyyy');
  }

  /** Each day between single spaces, " |" after every day but the last. */
  CallOffDatesText(req: CallOffCandidate): string {
    // Anything but an array of days gives an empty text. Two days give " Mar 7, 2026  | Mar 8,
    // 2026 ", with two spaces before the bar: the one that closes the day and the one that opens "
    // |".
    const days = Array.isArray(req.lstDates) ? req.lstDates : [];
    return days.map((d, i) => ' ' + formatDate(d?.AvailablityDate, 'MMM d, yyyy') + ' ' + (i < days.length - 1 ? ' |' : '')).join('');
  }
}
