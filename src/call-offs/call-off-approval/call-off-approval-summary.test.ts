/*
 * Checks the caption and value pairs the approval page shows above its form, from a stored request
 * down to the finished rows. Each case seeds storage, enters the page and compares the result as
 * an object.
 */
import { describe, expect, it } from 'vitest';
import { signedInContext } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { CallOffApprovalPage } from './call-off-approval.page';
import { sent } from '../../testing/sent';
import type { CallOffCandidate } from '../../../contract/cand-availablity';

/**
 * Passing undefined skips the seeding, so entry finds no request and selData keeps its empty start
 * value. Turning the rows into an object means toEqual checks captions and values but not the
 * order of the rows.
 */
async function summaryOf(sel: unknown) {
  const ctx = await signedInContext();
  if (sel !== undefined) await ctx.seed(StorageKey.selCallOffCandidates, sel);
  const page = new CallOffApprovalPage(ctx, { workshiftId: '1004', candidateId: '20002', candshiftcalloffId: '900', approvedId: '0' });
  await page.didEnter();
  return Object.fromEntries(page.Summary.map((r) => [r.caption, r.value]));
}

const full = sent<CallOffCandidate>({
  FirstName: 'Mary Ann',
  LastName: 'Smith/Jones',
  WorkShiftId: 1004,
  CompanyName: 'Apex Fulfillment',
  ShiftTitle: 'Night Shift',
  CallOffReason: 'Doctor <b>visit</b>',
  lstDates: [{ AvailablityDate: '2026-03-07T00:00:00' }, { AvailablityDate: '2026-03-08T00:00:00' }],
});

describe('approval summary of the stored request', () => {
  // In the odd-fields case the number 7 becomes the text "7", the blank reason trims to nothing,
  // and "soon" is no array and so yields no days; rows left empty are dropped.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'a full request',
      full,
      {
        Candidate: 'Smith/Jones, Mary Ann',
        'Company Name': 'Apex Fulfillment',
        'Shift Name': 'Night Shift',
        'Call-Off Date(s)': 'Mar 7, 2026, Mar 8, 2026',
        Reason: 'Doctor <b>visit</b>',
      },
    ],
    [
      'no shift title: the name its card showed',
      { ...full, ShiftTitle: null },
      {
        Candidate: 'Smith/Jones, Mary Ann',
        'Company Name': 'Apex Fulfillment',
        'Shift Name': 'Apex Fulfillment_Shift1004',
        'Call-Off Date(s)': 'Mar 7, 2026, Mar 8, 2026',
        Reason: 'Doctor <b>visit</b>',
      },
    ],
    [
      'missing and odd fields leave their rows out',
      { FirstName: 'Ana', LastName: 7, ShiftTitle: 'Day', CallOffReason: '  ', lstDates: 'soon' },
      { Candidate: '7, Ana', 'Shift Name': 'Day' },
    ],
    ['nothing stored', undefined, {}],
  ])('%s', async (_name, sel, expected) => {
    expect(await summaryOf(sel)).toEqual(expected);
  });
});
