/*
 * Draws the details of one shift as a label and value table, reading everything from the page and
 * changing nothing but the route, through the back button. Simple fields pass through page.text,
 * while address, staff, days and dates come ready from the page's getters.
 */
import type { ComponentChildren } from 'preact';
import { BackHeader } from '../../ui/BackHeader';
import { Icon } from '../../ui/Icon';
import { personIcon } from '../../ui/icons';
import type { ClientShiftDtlPage } from './client-shift-dtl.page';
import './client-shift-dtl.css';
import { LoadFailure } from '../../ui/Failure';

/**
 * The children are optional, so a field without a value keeps its labelled row with an empty cell.
 */
function Row({ label, children }: { label: string; children?: ComponentChildren }) {
  return (
    <div class="shiftdtl__row" role="row">
      <div class="shiftdtl__label" role="rowheader">
        {label}
      </div>
      <div class="shiftdtl__value" role="cell">
        {children}
      </div>
    </div>
  );
}

/**
 * The table is left out only while showFailure holds; after a failed refresh it stays, with
 * LoadFailure placed above it. Staff are keyed by position, since names may repeat, and the chips
 * by day name, which occurs once.
 */
export function ClientShiftDtlView({ page }: { page: ClientShiftDtlPage }) {
  // A successful fetch replaces dataShift as a whole, so it is read anew on each draw; a reference
  // kept from earlier would go on showing the former shift.
  const d = page.dataShift;
  return (
    <div class="kv-screen">
      <BackHeader title={page.title} onBack={() => page.GoBack()} />
      <main class="kv-main">
        {/* At large text the details scroll; holding no control, the region itself takes the keyboard. */}
        <div class="kv-content" tabIndex={0} role="region" aria-label="Shift details">
          <LoadFailure data={page.data} />
          {!page.showFailure && (
            <div class="kv-card shiftdtl" role="table" aria-label="Shift details">
              <Row label="Company">{page.text(d.CompanyName)}</Row>
              <Row label="Division">{page.text(d.DivisionName)}</Row>
              <Row label="Address">{page.Address}</Row>
              <Row label="Report to">
                {page.staff.map((s, i) => (
                  <div key={i} class="shiftdtl__staff">
                    <Icon svg={personIcon} />
                    <span>{`${page.text(s.LastName)}, ${page.text(s.FirstName)}`}</span>
                  </div>
                ))}
              </Row>
              <Row label="Shift Title">{page.text(d.ShiftTitle)}</Row>
              <Row label="Shift Schedule">
                <div class="shiftdtl__days">
                  {page.workDays.map((day) => (
                    <span key={day} class="kv-round shiftdtl__chip">
                      {day}
                    </span>
                  ))}
                </div>
              </Row>
              <Row label="Start Time">{page.text(d.StartTime)}</Row>
              <Row label="End Time">{page.text(d.EndTime)}</Row>
              <Row label="Start Date">{page.StartDate}</Row>
              <Row label="End Date">{page.EndDate}</Row>
            </div>
          )}
        </div>
      </main>
    </div>
  );
}
