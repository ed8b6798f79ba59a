/*
 * Draws the screen where the recipients of a broadcast are ticked and the message is sent. What it
 * shows is read from the page object, and taps go back to it as method calls, so the view keeps no
 * state of its own. The roster line, the message preview and the select-all box go into the
 * virtual list as its header, while the write failure and the send button stand outside it.
 */
import { PickRow } from '../PickRow';
import { FooterButton } from '../../../ui/FooterButton';
import { memo } from '../../../platform/memo';
import { BackHeader } from '../../../ui/BackHeader';
import { CheckRow } from '../../../ui/Checkbox';
import { VirtualList } from '../../../ui/VirtualList';
import { isOptedOut, type SelectReceiverPage } from './select-receiver.page';
import { LoadFailure, WriteFailure } from '../../../ui/Failure';
import '../create-broadcast.css';
import { RosterLine } from '../RosterLine';
import type { WorkShiftCand } from '../../../../contract/cand-availablity';

// `ticked` is passed apart from the candidate, which is changed in place, so only the tapped row redraws.
const ReceiverRow = memo(function ReceiverRow({ cand, ticked, page }: { cand: WorkShiftCand; ticked: boolean; page: SelectReceiverPage }) {
  // `onPick` is made inside the row, so it is not among the props that `memo` sees; handed down
  // from the list it would be a new function on each draw.
  return (
    <div role="listitem">
      <PickRow
        person={cand}
        ticked={ticked}
        class="cb-pick--fixed"
        blocked={isOptedOut(cand) ? 'Opted out' : ''}
        onPick={() => page.ToggleCandidate(cand)}
      />
    </div>
  );
});

/**
 * While `ShowFailure` holds, the list gets neither items nor header, so no empty roster or preview
 * shows under the failure. The row key joins id and index, so a `CandidateId` that comes twice
 * still gives two keys: 4 at places 0 and 2 makes `4:0` and `4:2`.
 */
export function SelectReceiverView({ page }: { page: SelectReceiverPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title="Select Recipients" onBack={() => page.GoBack()} />
      <main class="kv-main">
        <LoadFailure data={page.data} />
        <VirtualList
          class="cb-vlist"
          label="Recipients"
          roving
          items={page.ShowFailure ? [] : page.candidates}
          rowKey={(c, i) => `${c.CandidateId}:${i}`}
          renderRow={(c) => <ReceiverRow cand={c} ticked={c.IsSelected === true} page={page} />}
          header={
            !page.ShowFailure && (
              <>
                <RosterLine text={page.RosterLine} />
                <section class="cb-preview" aria-label="Message being sent">
                  <p class="cb-preview__title">{page.Title}</p>
                  <p class="cb-preview__text">{page.MessageText}</p>
                </section>
                <div class="cb-all">
                  <CheckRow
                    checked={page.IsAllSelect}
                    label={page.selectAllMsg}
                    labelClass="cb-all__label"
                    onToggle={() => page.SelectAll()}
                  />
                </div>
              </>
            )
          }
        />
        <WriteFailure write={page.write} />
        <FooterButton
          busy={page.IsSending}
          onClick={() => void page.SendBroadcastMessage()}
          aside={
            <span class="cb-selected" aria-live="polite">
              {page.SelectedText}
            </span>
          }
        >
          Send Broadcast Message
        </FooterButton>
      </main>
    </div>
  );
}
