import { NextButton } from '../NextButton';
import { memo } from 'preact/compat';
import { BackHeader } from '../../../ui/BackHeader';
import { Icon } from '../../../ui/Icon';
import { checkmarkIcon, personIcon } from '../../../ui/icons';
import type { RecruiterInfo } from '../../../models/recruiter-info';
import type { SelectSenderPage } from './select-sender.page';
import '../create-broadcast.css';

const StaffRow = memo(function StaffRow({ staff, ticked, current, page }: { staff: RecruiterInfo; ticked: boolean; current: boolean; page: SelectSenderPage }) {
  return (
    <li>
      <button type="button" role="checkbox" aria-checked={ticked} class={`kv-item cb-pick ${current ? 'cb-pick--current' : ''}`} onClick={() => page.SetClient(staff)}>
        <Icon svg={personIcon} />
        <span class="kv-item__main cb-pick__name">{`${staff.LastName ?? ''}, ${staff.FirstName ?? ''}`}</span>
        <span class={`kv-check ${ticked ? 'kv-check--on' : ''}`} aria-hidden="true">
          {ticked && <Icon svg={checkmarkIcon} />}
        </span>
      </button>
    </li>
  );
});

export function SelectSenderView({ page }: { page: SelectSenderPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title="Select Sender" onBack={() => page.GoBack()} />
      <div class="kv-content cb-list-wrap">
        <ul class="kv-list" aria-label="Senders">
          {page.lstStaff.map((s, i) => (
            <StaffRow key={s.RecruiterId ?? `i${i}`} staff={s} ticked={s.IsSelect === true} current={page.IsSender(s)} page={page} />
          ))}
        </ul>
      </div>
      <NextButton step="Select Receivers" onClick={() => page.SelectReceiver()} />
    </div>
  );
}
