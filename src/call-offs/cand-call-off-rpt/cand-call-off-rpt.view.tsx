import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { calendarIcon } from '../../ui/icons';
import type { CandCallOffRptPage } from './cand-call-off-rpt.page';
import './cand-call-off-rpt.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';

export function CandCallOffRptView({ page }: { page: CandCallOffRptPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title={page.title} onBack={() => void page.GoBack()} />
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          {/* The requests hold no control: the region itself takes the keyboard to scroll them. */}
          <div class="kv-content" tabIndex={0} role="region" aria-label="Call-off requests">
            <LoadFailure data={page.data} />
            {page.hasAbsences && (
              <ul class="ccr-list">
                {(page.lstAbsenceCand ?? []).map((a, i) => (
                  <li key={i} class="kv-card ccr-block">
                    <div class="ccr-date">
                      <Icon svg={calendarIcon} class="ccr-date__icon" />
                      <span>{page.DateText(a)}</span>
                    </div>
                    <div class="ccr-reason">{textOf(a.CallOffReason)}</div>
                  </li>
                ))}
              </ul>
            )}
            {page.showEmpty && <div class="kv-card kv-empty">No Call-Offs Requested</div>}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
