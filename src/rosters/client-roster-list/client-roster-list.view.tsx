/*
 * Draws the roster list from the page object, which holds the state and does the formatting and
 * navigation. Pulling down goes to the page's load data, whose failure is shown above the content.
 * Below that comes either the cards or the empty card, or neither while no reply has arrived.
 */
import { PageHeader } from '../../ui/PageHeader';
import type { ClientRosterListPage } from './client-roster-list.page';
import './client-roster-list.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';
import type { WorkShift } from '../../../contract/cand-availablity';

/**
 * The company line is left out altogether when the page returns '', which it does for a card
 * already titled by its client, so the same name is not shown twice.
 */
function ShiftCard({ page, shift }: { page: ClientRosterListPage; shift: WorkShift }) {
  return (
    <li class="kv-card rlist__card">
      <div class="rlist__head">
        <h2 class="rlist__title">{page.GetShiftTitle(shift)}</h2>
        <button type="button" class="kv-btn kv-btn--outline kv-btn--small rlist__view" onClick={() => page.ViewRoster(shift)}>
          View Roster
        </button>
      </div>
      {page.CompanyLine(shift) !== '' && <p class="rlist__company">{page.CompanyLine(shift)}</p>}
      <div class="rlist__cols">
        <div class="rlist__col rlist__col--left">
          <span class="rlist__label">Active EE's</span> <span class="rlist__value">{textOf(shift.TotalActiveCand)}</span>
        </div>
        <div class="rlist__col rlist__col--right">
          <span class="rlist__label">Last Synched</span> <span class="rlist__value">{page.LastSynched(shift)}</span>
        </div>
      </div>
    </li>
  );
}

/**
 * The list and the empty card need opposite list lengths, so they cannot appear together, and both
 * give way to a first-load failure. Each card's key starts with its index, so two shifts with the
 * same id still get distinct keys.
 */
export function ClientRosterListView({ page }: { page: ClientRosterListPage }) {
  // Undefined until the first reply, so the length must not be read before the check that a list
  // is there.
  const shifts = page.lstWrkShift;
  return (
    <div class="kv-screen">
      <PageHeader PageTitle="Rosters" />
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          <div class="kv-content">
            <LoadFailure data={page.data} />
            {!page.showFailure && shifts && shifts.length > 0 && (
              <ul class="rlist" aria-label="Work shifts">
                {shifts.map((s, i) => (
                  <ShiftCard key={`${i}:${textOf(s.WorkShiftId)}`} page={page} shift={s} />
                ))}
              </ul>
            )}
            {!page.showFailure && page.showEmpty && (
              <div class="kv-card rlist__empty">
                <p>No Rosters to Display</p>
                <br />
                <p>Contact your Administrator if you should have Client Rosters assigned to your branch</p>
              </div>
            )}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
