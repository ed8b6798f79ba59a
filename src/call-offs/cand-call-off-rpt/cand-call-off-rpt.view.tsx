import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { calendarIcon } from '../../ui/icons';
import type { CandCallOffRptPage } from './cand-call-off-rpt.page';
import './cand-call-off-rpt.css';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { textOf } from '../../models/fields';
import { LoadFailure } from '../../ui/Failure';
import { useRovingRows } from '../../ui/roving';

export function CandCallOffRptView({ page }: { page: CandCallOffRptPage }) {
  const roving = useRovingRows<HTMLUListElement>();
  return (
    <div class="kv-screen">
      <BackHeader title={page.title} onBack={() => void page.GoBack()} />
      <main class="kv-main">
        <PullToRefresh refreshing={page.data.IsRefreshing} onRefresh={() => page.data.Refresh()}>
          {/* The days hold no control: each is a stop of its own, one Tab into the list and the arrows
              through it, which scrolls them. With no day drawn, the region takes the keyboard to scroll. */}
          <div class="kv-content" tabIndex={page.hasAbsences ? undefined : 0} role="region" aria-label="Call-off requests">
            <LoadFailure data={page.data} />
            {page.hasAbsences && (
              <ul class="ccr-list" aria-label="Called-off days" {...roving}>
                {(page.lstAbsenceCand ?? []).map((a, i) => (
                  <li key={i} class="kv-card ccr-block" tabIndex={-1}>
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
