/*
 * Draws the compose form of a broadcast: the confirmation box, the title, the message with its
 * counts and notes, and the step on to the sender. Every input event goes to a page method, which
 * stores the change and replaces the record, and the fields then show what the page kept. Limits,
 * counters and the reason for holding Next all come from the page.
 */
import { NextButton } from '../NextButton';
import { BackHeader } from '../../../ui/BackHeader';
import { CheckRow } from '../../../ui/Checkbox';
import { RosterLine } from '../RosterLine';
import { SavedTextsView } from '../../../ui/SavedTexts';
import { TEXT_MAX, TITLE_MAX, type CreateBroadcastMsgPage } from './create-broadcast-msg.page';
import '../create-broadcast.css';

/**
 * Next stays clickable while a text is held or a field is empty; `SelectSender` answers with an
 * alert instead. The saved-texts view is handed over from here, so the page module needs only its
 * type.
 */
export function CreateBroadcastMsgView({ page }: { page: CreateBroadcastMsgPage }) {
  // Read afresh on each draw, because every edit puts a new record in place of the old one.
  const p = page.brodcastParam;
  // The counter spans stay in place when empty, so the ids in `aria-describedby` resolve at all
  // times. `maxLength` uses the same constants as the page's own cut, and both count UTF-16 units.
  // A missing title or text shows as '', which keeps the inputs controlled.
  return (
    <div class="kv-screen">
      <BackHeader title="Create Broadcast Message" onBack={() => page.GoBack()} />
      <main class="kv-main">
        <div class="kv-content">
          <RosterLine text={page.RosterLine} />
          <div class="kv-card cb-form">
            <CheckRow
              class="cb-ack"
              checked={page.IsAcknowledgeReq}
              label="Confirmation Required"
              onToggle={() => page.ToggleAcknowledge()}
            />
            <label class="kv-field">
              <span class="kv-label">
                Title
                <span class="kv-required" aria-hidden="true">
                  *
                </span>
              </span>
              <input
                class="kv-input"
                type="text"
                aria-label="Title"
                required
                autocapitalize="sentences"
                autocomplete="on"
                autocorrect="on"
                spellcheck
                maxLength={TITLE_MAX}
                aria-describedby="cb-title-count"
                value={p.ChannelName ?? ''}
                onInput={(e) => page.SetTitle(e.currentTarget.value)}
              />
              <span id="cb-title-count" class="cb-count">
                {page.TitleCounter}
              </span>
            </label>
            <label class="kv-field">
              <span class="kv-label">
                Message
                <span class="kv-required" aria-hidden="true">
                  *
                </span>
              </span>
              <textarea
                class="kv-textarea cb-text"
                aria-label="Message"
                required
                rows={20}
                cols={21}
                spellcheck
                autocapitalize="sentences"
                maxLength={TEXT_MAX}
                aria-describedby="cb-text-sms cb-text-count cb-text-note"
                value={p.MessageText ?? ''}
                onInput={(e) => page.SetMessage(e.currentTarget.value)}
              />
              <span class="cb-meta">
                <button type="button" class="kv-link cb-templates" onClick={() => void page.OpenTemplates(SavedTextsView)}>
                  Templates
                </button>
                <span id="cb-text-sms">{page.SmsText}</span>
                <span id="cb-text-count" class="cb-count">
                  {page.TextCounter}
                </span>
              </span>
              {/* Told once as it changes; the counts above are read with the field instead. */}
              <span id="cb-text-note" class="cb-note" aria-live="polite">
                {page.SmsNote}
              </span>
              {page.HoldText && (
                <span class="cb-held" role="status">
                  {page.HoldText}
                </span>
              )}
            </label>
          </div>
        </div>
        <NextButton step="Select Sender" onClick={() => page.SelectSender()} />
      </main>
    </div>
  );
}
