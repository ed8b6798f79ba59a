/*
 * Checks the card's title and its client line together, because they depend on each other: the
 * client is named below only when the shift's own title stands above.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext } from '../../testing/fake-context';
import { ClientRosterListPage } from './client-roster-list.page';
import type { WorkShift } from '../../../contract/cand-availablity';

describe('the client line under a roster card', () => {
  // One page serves all rows and is never entered, as both methods work from the shift passed in.
  const page = new ClientRosterListPage(createFakeContext());
  it.each<[string, Record<string, unknown>, string, string]>([
    ['titled by its shift', { ShiftTitle: 'Night Shift', CompanyName: 'Sunbelt Logistics' }, 'Night Shift', 'Sunbelt Logistics'],
    ['titled by its client', { ShiftTitle: null, CompanyName: 'Sunbelt Logistics' }, 'Sunbelt Logistics', ''],
    ['empty shift title', { ShiftTitle: '', CompanyName: 'Sunbelt Logistics' }, 'Sunbelt Logistics', ''],
    ['no client', { ShiftTitle: 'Night Shift' }, 'Night Shift', ''],
    ['client not text', { ShiftTitle: 'Night Shift', CompanyName: 12 }, 'Night Shift', ''],
  ])('%s', (_name, shift, title, line) => {
    // The cast admits rows the type forbids, such as a missing company or the number 12, for which
    // the line must be ''.
    const s = { WorkShiftId: 1, ...shift } as unknown as WorkShift;
    expect(page.GetShiftTitle(s)).toBe(title);
    expect(page.CompanyLine(s)).toBe(line);
  });
});
