/*
 * Checks how the names of a work shift become the roster line, and when they are read from storage
 * or asked of the back-office. Each case builds its own fake context, whose recorded requests and
 * stored values are what the assertions look at.
 */
import { describe, expect, it } from 'vitest';
import { createFakeContext, flush } from '../../testing/fake-context';
import { StorageKey } from '../../services/client-storage.service';
import { RequestFailure } from '../../platform/http';
import { broadcastShift, rosterLine } from './broadcast-shift';

const DETAIL = '/CandAvailablity/GetWorkShiftsByShiftId/';

describe('the line naming the roster', () => {
  // Names are trimmed, then blanks and repeats dropped: with "Harbor Foods" as both title and
  // company, the second is found at index 0 instead of 1 and goes.
  it.each([
    [
      'title and company',
      { ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' },
      "To today's roster of Night Pick Crew · Harbor Foods",
    ],
    ['no title', { ShiftTitle: null, CompanyName: 'Harbor Foods' }, "To today's roster of Harbor Foods"],
    ['a blank title', { ShiftTitle: '  ', CompanyName: 'Harbor Foods' }, "To today's roster of Harbor Foods"],
    ['a title that is the company', { ShiftTitle: 'Harbor Foods', CompanyName: 'Harbor Foods' }, "To today's roster of Harbor Foods"],
    ['no company', { ShiftTitle: 'Night Pick Crew' }, "To today's roster of Night Pick Crew"],
    ['nothing known', {}, ''],
    ['not known at all', null, ''],
  ])('%s', (_label, shift, line) => {
    expect(rosterLine(shift)).toBe(line);
  });
});

describe('the roster names of the broadcast', () => {
  it('asks the back-office once for a work shift and keeps its names for the next screens', async () => {
    const ctx = createFakeContext();
    // `DivisionName` is in the reply only to show that it is not kept.
    ctx.http.on(DETAIL, { WorkShiftId: 1012, ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods', DivisionName: 'North' });
    const first = await broadcastShift(ctx, 1012);
    const again = await broadcastShift(ctx, 1012);
    expect(ctx.http.requests.map((r) => r.path)).toEqual([`${DETAIL}1012`]);
    expect(first).toEqual({ WorkShiftId: 1012, ShiftTitle: 'Night Pick Crew', CompanyName: 'Harbor Foods' });
    expect(again).toEqual(first);
    expect(await ctx.read(StorageKey.BroadcastShift)).toEqual(first);
  });

  it('asks again for another work shift than the one kept', async () => {
    const ctx = createFakeContext();
    // The kept record has id 1001, so it does not match 1012 and one request goes out.
    await ctx.seed(StorageKey.BroadcastShift, { WorkShiftId: 1001, ShiftTitle: 'Day', CompanyName: 'Apex' });
    ctx.http.on(DETAIL, { WorkShiftId: 1012, ShiftTitle: null, CompanyName: 'Harbor Foods' });
    expect(rosterLine(await broadcastShift(ctx, 1012))).toBe("To today's roster of Harbor Foods");
    expect(ctx.http.requests).toHaveLength(1);
  });

  // The first case ends in the catch, the second at the `isRecord` check; both return before the
  // store.
  it.each([
    [
      'a failed read',
      () => {
        throw new RequestFailure('status', 'u', 500);
      },
    ],
    ['a reply that is no record', () => 'Harbor Foods'],
  ])('leaves the line out after %s and keeps nothing', async (_label, reply) => {
    const ctx = createFakeContext();
    ctx.http.on(DETAIL, reply);
    expect(await broadcastShift(ctx, 1012)).toBeNull();
    // Lets a pending write land first, so the null below means none was made.
    await flush();
    expect(await ctx.read(StorageKey.BroadcastShift)).toBeNull();
  });

  it('asks nothing without a work shift', async () => {
    const ctx = createFakeContext();
    expect(await broadcastShift(ctx, undefined)).toBeNull();
    // The id must be a number; the same digits as a string are refused.
    expect(await broadcastShift(ctx, '1012')).toBeNull();
    expect(ctx.http.requests).toHaveLength(0);
  });
});
