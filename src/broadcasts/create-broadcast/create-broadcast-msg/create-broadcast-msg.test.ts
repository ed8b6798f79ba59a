import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeContext, signedInContext } from '../../../testing/fake-context';
import { StorageKey } from '../../../services/client-storage.service';
import type { ChannelMessage } from '../../../models/channel-message';
import { CreateBroadcastMsgPage } from './create-broadcast-msg.page';

async function open(ctx: FakeContext, stored: ChannelMessage = { WorkShiftId: 1001 }): Promise<CreateBroadcastMsgPage> {
  await ctx.seed(StorageKey.CreateBroadcastParam, stored);
  const page = new CreateBroadcastMsgPage(ctx);
  await page.willEnter();
  return page;
}

describe('CreateBroadcastMsgPage', () => {
  let ctx: FakeContext;
  beforeEach(async () => {
    ctx = await signedInContext();
  });

  it('opens a new broadcast empty and unticked, with the indicator down after the reads', async () => {
    const page = await open(ctx);
    expect(page.brodcastParam).toEqual({ WorkShiftId: 1001 });
    expect(page.IsAcknowledgeReq).toBe(false);
    expect(ctx.loading.presents).toBe(1);
    expect(ctx.loading.up).toBe(0);
  });

  it.each([
    [undefined, undefined, 'Please enter a message title.'],
    ['', 'text', 'Please enter a message title.'],
    ['Title', undefined, 'Please type a message to broadcast.'],
    ['Title', '', 'Please type a message to broadcast.'],
  ])('title %j and text %j: alert %j and nothing stored', async (title, text, alert) => {
    const page = await open(ctx);
    if (title !== undefined) page.SetTitle(title);
    if (text !== undefined) page.SetMessage(text);
    page.SelectSender();
    expect(ctx.overlays.alerts).toEqual([{ subHeader: 'Kelvara', message: alert }]);
    expect(ctx.events).toEqual([]);
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({ WorkShiftId: 1001 });
  });

  it('Next stores the record with its fixed fields, untouched box absent, and opens the sender screen', async () => {
    const page = await open(ctx);
    page.SetTitle('  ');
    page.SetMessage(' ');
    page.SelectSender();
    expect(ctx.overlays.alerts).toEqual([]);
    expect(ctx.events.slice(-2)).toEqual(['set CreateBroadcastParam', 'navigate /dashboard/select-sender']);
    const stored = await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam);
    expect(stored).toEqual({
      WorkShiftId: 1001,
      ChannelName: '  ',
      MessageText: ' ',
      ChannelTypeId: 3,
      BranchId: 12,
      RecruiterId: 7,
      RecruiterBranchId: 12,
      CreatedBy: 7,
      HasAppUser: true,
    });
    expect(stored && 'IsAcknowledgeReq' in stored).toBe(false);
  });

  it.each([
    [1, true],
    [2, false],
    [3, true],
  ])('%i taps on the box store IsAcknowledgeReq %j', async (taps, value) => {
    const page = await open(ctx);
    for (let i = 0; i < taps; i++) page.ToggleAcknowledge();
    expect(page.IsAcknowledgeReq).toBe(value);
    page.SetTitle('T');
    page.SetMessage('M');
    page.SelectSender();
    expect((await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam))?.IsAcknowledgeReq).toBe(value);
  });

  it('coming back shows what the last Next stored, and Next makes the composer the sender again', async () => {
    const later: ChannelMessage = {
      WorkShiftId: 1001, ChannelName: 'Shift change', MessageText: 'Start at 7', IsAcknowledgeReq: true, ChannelTypeId: 3,
      BranchId: 12, RecruiterId: 7, RecruiterBranchId: 12, CreatedBy: 104, CreatedByTypeId: 1, HasAppUser: true,
      WorkShiftCands: [{ CandidateId: 1, IsSelected: false }],
    };
    const page = await open(ctx, later);
    expect([page.brodcastParam.ChannelName, page.brodcastParam.MessageText, page.IsAcknowledgeReq]).toEqual(['Shift change', 'Start at 7', true]);
    page.SelectSender();
    const stored = await ctx.read<ChannelMessage>(StorageKey.CreateBroadcastParam);
    expect(stored).toEqual({ ...later, CreatedBy: 7 });
  });

  it('an edit left without Next is gone on the next entry', async () => {
    const page = await open(ctx, { WorkShiftId: 1001, ChannelName: 'Stored' });
    page.SetTitle('Typed, not stored');
    await page.willEnter();
    expect(page.brodcastParam.ChannelName).toBe('Stored');
  });

  it('the back control opens the roster list and stores nothing', async () => {
    const page = await open(ctx);
    page.SetTitle('x');
    page.GoBack();
    expect(ctx.events.slice(-1)).toEqual(['navigate /dashboard/client-roster-list']);
    expect(await ctx.read(StorageKey.CreateBroadcastParam)).toEqual({ WorkShiftId: 1001 });
  });
});
