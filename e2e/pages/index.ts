// One page object per screen, plus the overlays they share; `screensOf(page)` builds them all.
import type { Page } from '@playwright/test';
import { Alert, Busy } from './overlays';
import { LoginScreen } from './login';
import { SideMenu } from './dashboard';
import { HomeScreen } from './landing';
import { NotifyScreen } from './notify';
import { RecentMsgScreen } from './recent-msg';
import { MessagingScreen } from './messaging';
import { BroadcastMsgScreen } from './broadcast-msg';
import { MsgInfoScreen } from './msg-info';
import { CreateBroadcastMsgScreen } from './create-broadcast-msg';
import { SelectSenderScreen } from './select-sender';
import { SelectReceiverScreen } from './select-receiver';
import { ClientRosterListScreen } from './client-roster-list';
import { ClientRosterScreen } from './client-roster';
import { ClientShiftDtlScreen } from './client-shift-dtl';
import { CallOffScreen } from './call-off';
import { CallOffApprovalScreen } from './call-off-approval';
import { CandCallOffRptScreen } from './cand-call-off-rpt';

/**
 * Playwright locators are looked up afresh at each use, so these objects can be built once, before
 * their screens open, and still hold after a navigation. They all drive the one page passed in.
 */
export function screensOf(page: Page) {
  return {
    alert: new Alert(page),
    busy: new Busy(page),
    login: new LoginScreen(page),
    menu: new SideMenu(page),
    home: new HomeScreen(page),
    notify: new NotifyScreen(page),
    recent: new RecentMsgScreen(page),
    messaging: new MessagingScreen(page),
    broadcasts: new BroadcastMsgScreen(page),
    msgInfo: new MsgInfoScreen(page),
    compose: new CreateBroadcastMsgScreen(page),
    sender: new SelectSenderScreen(page),
    receivers: new SelectReceiverScreen(page),
    rosterList: new ClientRosterListScreen(page),
    roster: new ClientRosterScreen(page),
    shiftDtl: new ClientShiftDtlScreen(page),
    callOffs: new CallOffScreen(page),
    approval: new CallOffApprovalScreen(page),
    report: new CandCallOffRptScreen(page),
  };
}

/**
 * Derived from the returned object, so a screen added above reaches the helpers below without a
 * second list to keep.
 */
export type Screens = ReturnType<typeof screensOf>;

/** From the roster list, into the compose screen of the work shift shown first. */
export async function startBroadcastFromRoster({ rosterList, roster, compose }: Screens): Promise<void> {
  await rosterList.goto();
  await rosterList.cards.first().getByRole('button', { name: 'View Roster' }).click();
  // The roster has to be up before its broadcast button is tapped; the same wait on the compose
  // screen at the end lets callers fill it at once.
  await roster.shown();
  await roster.broadcast.click();
  await compose.shown();
}

/** Runs the flow up to the receivers screen, with the signed-in recruiter as sender. */
export async function toReceivers(screens: Screens, title: string): Promise<void> {
  await startBroadcastFromRoster(screens);
  // fill also taps NEXT, so the wait for the sender screen comes straight after it. With false the
  // confirmation box is left untouched.
  await screens.compose.fill(title, 'Bring your badge.', false);
  await screens.sender.shown();
  // No sender is picked here: the screen's own preselection is taken as it stands. The flow ends
  // with no receiver ticked and nothing sent, which leaves both to the caller.
  await screens.sender.next.click();
  await screens.receivers.shown();
}
