/*
 * Draws the form on which a call-off request is approved or declined, and keeps no state of its
 * own: values are read from the page object, and typing or ticking calls back into it. The message
 * field exists only while the check row is ticked. While `page.mayHaveLanded` holds, the footer
 * offers the way back in place of Send, so nothing can be sent from here.
 */
import { FooterButton } from '../../ui/FooterButton';
import { BackHeader } from '../../ui/BackHeader';
import { CheckRow } from '../../ui/Checkbox';
import type { CallOffApprovalPage } from './call-off-approval.page';
import { WriteFailure } from '../../ui/Failure';
import './call-off-approval.css';

/**
 * Both texts may be null or undefined on the page; `?? ''` turns that into an empty string so the
 * textareas keep a string value. SetMessage receives no argument, so the page has to work out the
 * new tick state itself.
 */
export function CallOffApprovalView({ page }: { page: CallOffApprovalPage }) {
  // An empty Summary leaves the whole card out instead of drawing an empty frame. Rows are keyed
  // by caption, so captions must differ within one summary.
  return (
    <div class="kv-screen">
      <BackHeader title={page.heading} onBack={() => page.GoBack()} />
      <main class="kv-main">
        <div class="kv-content">
          {page.Summary.length > 0 && (
            <section class="kv-card coa-summary" aria-label="Call-off request">
              <dl class="coa-summary__list">
                {page.Summary.map((r) => (
                  <div class="coa-summary__row" key={r.caption}>
                    <dt class="coa-summary__caption">{r.caption}</dt>
                    <dd class="coa-summary__value">{r.value}</dd>
                  </div>
                ))}
              </dl>
            </section>
          )}
          <div class="kv-card coa-form">
            <label class="kv-field">
              <span class="kv-label">Brief Note:</span>
              <textarea
                class="kv-textarea"
                rows={10}
                placeholder="Type a brief note"
                // Saved with the decision: a change now would reach no one.
                readOnly={page.decisionSaved}
                value={page.BriefNote ?? ''}
                onInput={(e) => page.SetBriefNote(e.currentTarget.value)}
              />
            </label>
            <CheckRow
              checked={page.IsSendMessage}
              label={page.question}
              class="coa-ask"
              labelClass="coa-ask__label"
              onToggle={() => page.SetMessage()}
            />
            {page.IsSendMessage && (
              <label class="kv-field coa-message">
                <span class="kv-label">Message::</span>
                <textarea
                  class="kv-textarea"
                  rows={10}
                  value={page.MessgeText ?? ''}
                  onInput={(e) => page.SetMessageText(e.currentTarget.value)}
                />
              </label>
            )}
          </div>
        </div>
        <div class="coa-fail">
          <WriteFailure write={page.saveOutcome} />
        </div>
        {page.mayHaveLanded ? (
          <FooterButton onClick={() => page.GoBack()}>Check the list</FooterButton>
        ) : (
          <FooterButton
            busy={page.write.IsSending}
            // The visible word stays "Send"; the colour and the name say which decision it sends.
            class={page.approvedId === 1 ? undefined : 'coa-send--decline'}
            label={page.sendName}
            onClick={() => void page.Send()}
          >
            Send
          </FooterButton>
        )}
      </main>
    </div>
  );
}
