/*
 * Draws the roster screen of one client from the page object it is given and holds no state of its
 * own: rows, counts and flags are read from the page, and each tap calls back into a page method.
 * ClientRosterView picks between a failure alone and a virtual list, which gets RosterHeading as
 * part of its header and draws each employee through CandRow.
 */
import { memo } from '../../platform/memo';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { VirtualList } from '../../ui/VirtualList';
import { callIcon, chatboxIcon, ellipsisVerticalIcon, volumeHighIcon } from '../../ui/icons';
import { glyph, glyphShape } from '../../ui/glyph';
import type { ClientRosterPage } from './client-roster.page';
import './client-roster.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { personName, textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';
import type { WorkShiftCand } from '../../../contract/cand-availablity';

/**
 * The two shapes are built once, when the module loads, and shared by the rows, so drawing a row
 * only has to turn a ready shape into a glyph.
 */
const chatShape = glyphShape(chatboxIcon);
const callShape = glyphShape(callIcon);

/**
 * Only IsOptedOut exactly true gives the marked layout; a missing, null or numeric flag falls to
 * the plain name. Both layouts open the same report, so the mark changes the look, not what the
 * row can do.
 */
const CandRow = memo(function CandRow({ page, cand }: { page: ClientRosterPage; cand: WorkShiftCand }) {
  return (
    <div role="listitem" class="kv-item roster__row">
      <span class="kv-avatar roster__initials" aria-hidden="true">
        {page.GetFirstCharOfName(cand)}
      </span>
      {cand.IsOptedOut === true ? (
        <div class="roster__who">
          <button type="button" class="roster__name roster__name--marked" onClick={() => page.OpenCandCallOffRpt(cand)}>
            <span class="roster__name-text">{personName(cand)}</span>
          </button>
          {/* Told in words, beside a mark: not by colour alone. */}
          <span class="roster__optout">
            <span aria-hidden="true">⊘ </span>
            <span>Opted out</span>
          </span>
        </div>
      ) : (
        <button type="button" class="roster__name" onClick={() => page.OpenCandCallOffRpt(cand)}>
          <span class="roster__name-text">{personName(cand)}</span>
        </button>
      )}
      <button type="button" class="kv-icon-btn roster__act" aria-label="Message" onClick={() => page.SendMessage(cand)}>
        {glyph(chatShape)}
      </button>
      <button type="button" class="kv-icon-btn roster__act" aria-label="Call" onClick={() => page.CallMe(cand)}>
        {glyph(callShape)}
      </button>
    </div>
  );
});

/**
 * Call-offs and pending requests have separate flags, so either, both or neither may show. Only
 * the pending line is a button.
 */
function RosterHeading({ page }: { page: ClientRosterPage }) {
  return (
    <div class="roster__summary">
      <h2 class="roster__heading">
        {"Today's Roster for "}
        {/* Before the first reply the heading has no date, not an empty highlight. */}
        {page.TodayHeading !== '' && <strong class="roster__date">{page.TodayHeading}</strong>}
      </h2>
      {page.showCallOffs && (
        <p class="roster__line">
          {"Today's Call-Offs "}
          <span class="kv-badge roster__count">{String(page.TodayAbsenceCount)}</span>
        </p>
      )}
      {page.showPending && (
        <button type="button" class="roster__line roster__line--link" onClick={() => page.OpenPendingCallOffs()}>
          {"Today's Pending Call-Off Requests"}
          <span class="kv-badge roster__count roster__count--pending">{String(page.TodayPendingCount)}</span>
        </button>
      )}
      <p class="roster__line">
        {'Active Employees '}
        <strong>{String(page.ActiveEmployees)}</strong>
      </p>
    </div>
  );
}

/**
 * With showFailure set, the failure takes the list's place; otherwise LoadFailure sits in the list
 * header, above whatever rows are held. Row keys join position and id, so a repeated or blank
 * CandidateId still gives distinct keys: id 7 at positions 0 and 3 becomes "0:7" and "3:7". The
 * price is that a row which changes position also changes key.
 */
export function ClientRosterView({ page }: { page: ClientRosterPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title={page.Title} onBack={() => page.GoBack()}>
        <button type="button" class="kv-bar__icon roster__act" aria-label="Broadcast" onClick={() => page.CreateBroadcastMsg()}>
          <Icon svg={volumeHighIcon} />
        </button>
        <button type="button" class="kv-bar__icon roster__act" aria-label="More actions" onClick={() => void page.shiftDtlToogle()}>
          <Icon svg={ellipsisVerticalIcon} />
        </button>
      </BackHeader>
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          {page.showFailure ? (
            <div class="kv-content">
              <LoadFailure data={page.data} />
            </div>
          ) : (
            <VirtualList
              class="roster__list"
              label="Rostered employees"
              roving
              items={page.candidates}
              rowKey={(c, i) => `${i}:${textOf(c.CandidateId)}`}
              renderRow={(c) => <CandRow page={page} cand={c} />}
              header={
                <>
                  <LoadFailure data={page.data} />
                  <RosterHeading page={page} />
                </>
              }
              footer={page.showNoEmployees ? <p class="kv-empty">There are no employees on this Roster for today</p> : undefined}
            />
          )}
        </PullToRefresh>
      </main>
    </div>
  );
}
