/*
 * Draws the call-off requests held by a CallOffPage as a column of cards under a header with a
 * filter button. The view keeps no state of its own: it reads the list, the texts and the show
 * flags from the page and hands taps back as method calls. CallOffView places the filter banner,
 * the failure notice, the cards and the empty notice; RequestCard draws one request and leads on
 * to its report or to a decision.
 */
import { memo } from '../../platform/memo';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { funnelIcon } from '../../ui/icons';
import type { CallOffPage } from './call-off.page';
import { CallOffFilterView } from './call-off-filter.view';
import './call-off.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { personName, textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';
import type { CallOffCandidate } from '../../../contract/cand-availablity';

/**
 * With wrap off the value takes the shared ellipsis class; the dates and the reason turn it on
 * because they can run long. The span only picks a modifier class, so the widths themselves live
 * in the stylesheet.
 */
function Field({
  caption,
  value,
  span,
  wrap = false,
}: {
  caption: string;
  value: string;
  span: 'wide' | 'narrow' | 'full';
  wrap?: boolean;
}) {
  return (
    <div class={`cof-field cof-field--${span}`}>
      <div class="cof-field__caption">{caption}</div>
      <div class={wrap ? 'cof-field__value cof-field__value--wrap' : 'cof-field__value kv-ellipsis'}>{value}</div>
    </div>
  );
}

const RequestCard = memo(function RequestCard({ page, req }: { page: CallOffPage; req: CallOffCandidate }) {
  // The candidate id goes to the report and to both decisions, the call-off id only to the
  // decisions.
  const candidateId = req.CandidateId;
  const callOffId = req.CandShiftCallOffId;
  // Every card has the same two words: the name tells them apart, the visible word leads it.
  const whose = personName(req);
  // The last argument of SetApprovalPage carries the choice: 1 from Approve, 0 from Decline. The
  // name button passes the last name before the first, the order OpenCandCallOffRpt takes them in.
  return (
    <article class="kv-card cof-card">
      <div class="cof-card__top">
        <button
          type="button"
          class="cof-card__name"
          onClick={() => page.OpenCandCallOffRpt(candidateId, req.WorkShiftId, req.LastName, req.FirstName)}
        >
          {page.CandidateName(req)}
        </button>
        <div class="cof-card__acts">
          <button
            type="button"
            class="kv-btn kv-btn--small cof-card__act"
            aria-label={`Approve call-off of ${whose}`}
            onClick={() => page.SetApprovalPage(candidateId, callOffId, 1)}
          >
            Approve
          </button>
          <button
            type="button"
            class="kv-btn kv-btn--outline kv-btn--danger kv-btn--small cof-card__act"
            aria-label={`Decline call-off of ${whose}`}
            onClick={() => page.SetApprovalPage(candidateId, callOffId, 0)}
          >
            Decline
          </button>
        </div>
      </div>
      <div class="cof-card__grid">
        <Field caption="Company Name" value={textOf(req.CompanyName)} span="wide" />
        <Field caption="Division Name" value={textOf(req.DivisionName)} span="narrow" />
        <Field caption="Shift Name" value={page.GetShiftTitle(req)} span="wide" />
        <Field caption="Request Date" value={page.RequestDateText(req)} span="narrow" />
        <Field caption="Call-Off Date(s)" value={page.CallOffDatesText(req)} span="full" wrap />
        <Field caption="Reason" value={textOf(req.CallOffReason)} span="full" wrap />
      </div>
    </article>
  );
});

/**
 * The card key joins the position with the call-off id, so two rows with the same or an empty id
 * still differ, as in "0:1007" and "1:1007". The price is that a request which moves to another
 * position is mounted anew.
 */
export function CallOffView({ page }: { page: CallOffPage }) {
  // The page's list may be unset; the empty array keeps the banner's count at 0.
  const list = page.lstCallOffCandidates ?? [];
  return (
    <div class="kv-screen cof-screen">
      <BackHeader title={page.title} onBack={() => page.GoBack()}>
        <button
          type="button"
          class="kv-bar__icon"
          aria-label="Filter"
          onClick={(e) => void page.presentPopover(e.currentTarget, CallOffFilterView)}
        >
          <Icon svg={funnelIcon} />
        </button>
      </BackHeader>
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          {page.showBanner && (
            <div class="kv-banner" role="status">
              <span>
                <b>Filter Applied</b>
                {' Showing result: '}
                {list.length}
              </span>
              <button type="button" class="kv-link" onClick={() => page.ClearFilter()}>
                Clear Filter
              </button>
            </div>
          )}
          <div class="kv-content">
            <LoadFailure data={page.data} />
            {page.hasRequests && list.map((req, i) => <RequestCard key={`${i}:${textOf(req.CandShiftCallOffId)}`} page={page} req={req} />)}
            {page.showEmpty && <div class="kv-card kv-empty">No Call-Offs to Display</div>}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
