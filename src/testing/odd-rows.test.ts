// Every screen that lists what the back-office sends keeps only the records of a list and shows
// an odd field as blank, so one bad row cannot break its view.
import { describe, expect, it } from 'vitest';
import type { AppMessage } from '../../contract/messages';
import type { CallOffCandidate } from '../../contract/cand-availablity';
import { flush, signedInContext, type FakeContext } from './fake-context';
import { StorageKey } from '../services/client-storage.service';
import { RecentMsgPage } from '../messaging/recent-msg/recent-msg.page';
import { MessagingPage, blockOf } from '../messaging/messaging/messaging.page';
import { BroadcastMsgPage } from '../broadcasts/broadcast-msg/broadcast-msg.page';
import { MsgInfoPage } from '../broadcasts/msg-info/msg-info.page';
import { SelectSenderPage } from '../broadcasts/create-broadcast/select-sender/select-sender.page';
import { SelectReceiverPage } from '../broadcasts/create-broadcast/select-receiver/select-receiver.page';
import { ClientRosterListPage } from '../rosters/client-roster-list/client-roster-list.page';
import { ClientRosterPage } from '../rosters/client-roster/client-roster.page';
import { ClientShiftDtlPage } from '../rosters/client-shift-dtl/client-shift-dtl.page';
import { CallOffPage } from '../call-offs/call-off/call-off.page';
import { CandCallOffRptPage } from '../call-offs/cand-call-off-rpt/cand-call-off-rpt.page';

/** A record whose every field is the wrong kind of value: what the back-office may send all the same. */
const odd: Record<string, unknown> = {
  CandidateId: 9,
  LastName: { x: 1 },
  FirstName: ['Ann'],
  DisplayName: 7,
  MessageText: { t: 'hi' },
  IsAcknowledge: null,
  CompanyName: { c: 1 },
  WorkShiftId: 3,
  ShiftTitle: 5,
  CallOffReason: [1],
  OtherInfo: 'x',
  RecruiterId: 4,
};
/**
 * The well-formed counterpart: each case must hand it back unchanged and ahead of `odd`, as the
 * order of the list is compared too.
 */
const good = {
  CandidateId: 8,
  LastName: 'Lee',
  FirstName: 'Ann',
  DisplayName: 'Ann Lee',
  MessageText: 'Hi',
  WorkShiftId: 2,
  RecruiterId: 7,
};
/** A list with a good row, non-records in between and an odd record. */
const mixed = [good, null, 7, 'x', [1], true, odd];

// Each case's hooks take its own screen class; method parameters are compared both ways, so the table holds them all.
interface Case {
  /**
   * Shown in the test's title and used as the key into `EXPECTED_TEXT`, so a case with `oddText`
   * must be renamed in both places.
   */
  name: string;
  /**
   * Gets a signed-in context where each path already answers `mixed`. Seeds and more specific
   * replies must be set here before the screen is entered, or its load would miss them.
   */
  open(ctx: FakeContext): Promise<unknown>;
  /** The rows the screen keeps, then what it shows of the odd one. */
  rows(page: unknown): unknown[];
  /**
   * Left out where the kept rows are the whole check.
   */
  oddText?(page: unknown): string[];
}

const CASES: Case[] = [
  {
    name: 'recent messages',
    open: async (ctx) => {
      const p = new RecentMsgPage(ctx);
      await p.willEnter();
      return p;
    },
    rows: (p: RecentMsgPage) => p.lstRecMsg,
  },
  {
    name: 'conversation',
    open: async (ctx) => {
      const p = new MessagingPage(ctx, { candidateId: '8' });
      await p.willEnter();
      return p;
    },
    rows: (p: MessagingPage) => p.lstAppMsg,
    oddText: (p: MessagingPage) => {
      // `odd` goes straight through `blockOf`, with `IsPending` 0 added. Were the block not
      // outgoing, the fallbacks would give two empty strings, and the expected caption "Sent by: 7
      // at " would fail the test.
      const b = blockOf({ ...odd, IsPending: 0 } as unknown as AppMessage);
      return [p.CandDName, b.outgoing?.text ?? '', b.outgoing?.caption ?? ''];
    },
  },
  {
    name: 'broadcast list',
    open: async (ctx) => {
      const p = new BroadcastMsgPage(ctx);
      await p.willEnter();
      return p;
    },
    rows: (p: BroadcastMsgPage) => p.userChannels,
  },
  {
    name: 'broadcast info',
    open: async (ctx) => {
      // The channel is put in the store before the page is entered; its name is an object, so the
      // title must end after "Title: ".
      await ctx.seed(StorageKey.SelBCUsrChannel, { ChannelId: 5, ChannelName: { n: 1 } });
      const p = new MsgInfoPage(ctx);
      await p.willEnter();
      return p;
    },
    rows: (p: MsgInfoPage) => p.lstAll,
    oddText: (p: MsgInfoPage) => [p.Title],
  },
  {
    name: 'select sender',
    open: async (ctx) => {
      await ctx.seed(StorageKey.CreateBroadcastParam, { WorkShiftId: 2, CreatedBy: 4 });
      const p = new SelectSenderPage(ctx);
      await p.willEnter();
      return p;
    },
    rows: (p: SelectSenderPage) => p.lstStaff,
  },
  {
    name: 'select receivers',
    open: async (ctx) => {
      await ctx.seed(StorageKey.CreateBroadcastParam, { WorkShiftId: 2, WorkShiftCands: mixed });
      const p = new SelectReceiverPage(ctx);
      await p.willEnter();
      // Selecting all after the load shows that the odd record can be picked and counted like the
      // good one: "2 selected".
      p.SelectAll();
      return p;
    },
    // `IsSelected` is taken off because `good` and `odd` do not carry it, and `toEqual` would fail
    // on the extra field.
    rows: (p: SelectReceiverPage) => p.candidates.map(({ IsSelected, ...c }) => c),
    oddText: (p: SelectReceiverPage) => [p.SelectedText],
  },
  {
    name: 'roster list',
    open: async (ctx) => {
      const p = new ClientRosterListPage(ctx);
      await p.didEnter();
      return p;
    },
    rows: (p: ClientRosterListPage) => p.lstWrkShift ?? [],
  },
  {
    name: 'roster',
    open: async (ctx) => {
      // This reply is a record with the list inside it, not a bare list, so the catch-all answer
      // would not do for this path.
      ctx.http.on('/CandAvailablity/GetClientTodayRoster/', { CompanyName: { c: 1 }, lstWorkShiftCands: mixed });
      const p = new ClientRosterPage(ctx, { workshiftId: '2' });
      await p.willEnter();
      return p;
    },
    rows: (p: ClientRosterPage) => p.candidates,
    oddText: (p: ClientRosterPage) => [p.Title, String(p.ActiveEmployees)],
  },
  {
    name: 'shift detail',
    open: async (ctx) => {
      // `DivisionCity` is a number on purpose: it is expected in the address as "7", while the
      // parts around it stay blank.
      ctx.http.on('/CandAvailablity/GetWorkShiftsByShiftId/', { CompanyName: { c: 1 }, DivisionCity: 7, lstShiftClientStaff: mixed });
      const p = new ClientShiftDtlPage(ctx, { workshiftId: '2' });
      await p.willEnter();
      return p;
    },
    rows: (p: ClientShiftDtlPage) => p.staff,
    oddText: (p: ClientShiftDtlPage) => [p.text(p.dataShift.CompanyName), p.Address],
  },
  {
    name: 'call-off list',
    open: async (ctx) => {
      const p = new CallOffPage(ctx, { workshiftId: '0' });
      await p.didEnter();
      return p;
    },
    rows: (p: CallOffPage) => p.lstCallOffCandidates ?? [],
    // `ShiftTitle` is set to null here because `odd` has 5 there; with no title the text comes
    // from `WorkShiftId` 3, as "_Shift3".
    oddText: (p: CallOffPage) => [
      p.CandidateName(odd as unknown as CallOffCandidate),
      p.GetShiftTitle({ ...odd, ShiftTitle: null } as unknown as CallOffCandidate),
    ],
  },
  {
    name: 'call-off report',
    // Nothing here waits for `didEnter`, so the page is returned before its request has settled;
    // the `flush` in the test is what lets the rows arrive.
    open: (ctx) => {
      const p = new CandCallOffRptPage(ctx, { workshiftId: '2', candidateId: '8', FirstName: 'Ann', LastName: 'Lee' });
      p.didEnter();
      return Promise.resolve(p);
    },
    rows: (p: CandCallOffRptPage) => p.lstAbsenceCand ?? [],
  },
];

/**
 * Objects, arrays and nulls turn into empty text while the separators around them stay, so a name
 * with both parts odd reads ", ". Numbers are shown as digits, as the sender 7 is.
 */
const EXPECTED_TEXT: Record<string, string[]> = {
  conversation: [', ', '', 'Sent by: 7 at '],
  'broadcast info': ['Title: '],
  'select receivers': ['2 selected'],
  roster: ['', '2'],
  'shift detail': ['', ', 7,  '],
  'call-off list': [' ,  ', '_Shift3'],
};

describe('odd rows from the back-office', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s keeps only the records of a list and shows odd fields blank', async (name, c) => {
    // A new context for each case keeps the seeds and replies of one screen from reaching the
    // next.
    const ctx = await signedInContext();
    ctx.http.on('/', mixed);
    // Must follow the "/" reply: `on` puts the newest responder first and the first match answers.
    // The other way round, "/" would match this path too and send the list.
    ctx.http.on('/Candidate/GetCandidate/', { LastName: { x: 1 }, FirstName: null });
    // Specific answers registered by a case come after, so they win.
    const page = await c.open(ctx);
    await flush();
    // Of the seven entries, null, 7, "x", [1] and true must go; the array is there because it is
    // an object to `typeof` but not a record.
    expect(c.rows(page)).toEqual([good, odd]);
    if (c.oddText) expect(c.oddText(page)).toEqual(EXPECTED_TEXT[name]);
  });
});
