/*
 * Draws the recruiters from whom the sender of a broadcast is chosen. A tap goes to `SetClient`,
 * which moves the tick and gives the page a new array, and the rows are drawn from that; the
 * button at the foot calls `SelectReceiver`.
 */
import { PickRow } from '../PickRow';
import { NextButton } from '../NextButton';
import { RosterLine } from '../RosterLine';
import { memo } from '../../../platform/memo';
import { BackHeader } from '../../../ui/BackHeader';
import type { SelectSenderPage } from './select-sender.page';
import '../create-broadcast.css';
import { textOf } from '../../../models/fields';
import { LoadFailure } from '../../../ui/Failure';
import type { RecruiterInfo } from '../../../../contract/app-access';

/**
 * `ticked` and `current` are passed as plain booleans because `SetClient` changes the staff object
 * in place: given the object alone, `memo` would see the same prop and keep the old tick.
 */
const StaffRow = memo(function StaffRow({
  staff,
  ticked,
  current,
  page,
}: {
  staff: RecruiterInfo;
  ticked: boolean;
  current: boolean;
  page: SelectSenderPage;
}) {
  return (
    <li>
      <PickRow person={staff} ticked={ticked} class={current ? 'cb-pick--current' : ''} onPick={() => page.SetClient(staff)} />
    </li>
  );
});

export function SelectSenderView({ page }: { page: SelectSenderPage }) {
  // When only the roster fails, `ShowFailure` is false, so the failure line shows and the senders
  // below it can still be chosen.
  return (
    <div class="kv-screen">
      <BackHeader title="Select Sender" onBack={() => page.GoBack()} />
      <main class="kv-main">
        <div class="kv-content cb-list-wrap">
          <RosterLine text={page.RosterLine} />
          <LoadFailure data={page.outcome} />
          <ul class="kv-list" aria-label="Senders" hidden={page.ShowFailure}>
            {page.lstStaff.map((s, i) => (
              <StaffRow
                key={`${i}:${textOf(s.RecruiterId)}`}
                staff={s}
                ticked={s.IsSelect === true}
                current={page.IsSender(s)}
                page={page}
              />
            ))}
          </ul>
        </div>
        <NextButton step="Select Receivers" onClick={() => page.SelectReceiver()} />
      </main>
    </div>
  );
}
