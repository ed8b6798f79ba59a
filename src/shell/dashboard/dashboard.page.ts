import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import { readSignIn } from '../../services/sign-in';
import { emptyRecruiterInfo } from '../../models/recruiter-info';
import { isRecord, textOf } from '../../models/fields';
import { topPaths, rosterPaths, callOffPaths, messagingPaths, broadcastPaths } from '../../paths';
import type { RecruiterInfo } from '../../../contract/app-access';
import { observe } from '../../platform/observe';

export type MenuIcon = 'home' | 'chatbubbles' | 'volume-high' | 'timer' | 'warning' | 'power';

export interface MenuEntry {
  title: string;
  icon: MenuIcon;
  /** Where the entry leads; absent for Logout. */
  url?: string;
}

/** The package version, put in by the build. */
declare const __APP_VERSION__: string;

/**
 * The declaration above creates no value, so the build must replace the name; otherwise loading
 * this module throws a ReferenceError.
 */
export const APP_VERSION = `Ver: ${__APP_VERSION__}`;

/**
 * This is the display order, and the tests pick Call Offs and Logout by their indexes, 4 and 5.
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Home', icon: 'home', url: topPaths.dashboard() },
  { title: 'Recent Messages', icon: 'chatbubbles', url: messagingPaths.recent() },
  { title: 'Broadcast Messages', icon: 'volume-high', url: broadcastPaths.list() },
  { title: 'Rosters', icon: 'timer', url: rosterPaths.list() },
  { title: 'Call Offs', icon: 'warning', url: callOffPaths.list({ workshiftId: 0 }) },
  { title: 'Logout', icon: 'power' },
];

export class DashboardPage {
  recInfo: Partial<RecruiterInfo> | null = emptyRecruiterInfo();
  readonly appPages = MENU_ENTRIES;

  constructor(private ctx: AppContext) {
    observe(this);
  }

  willEnter(): void {
    this.GetUserInfo();
  }

  GetUserInfo(): void {
    this.ctx.loading.present();
    void readSignIn(this.ctx.storage).then((rec) => {
      this.recInfo = rec;
      this.ctx.loading.dismiss();
    });
  }

  /** The menu header: profile first name, one blank, last name; empty without a profile. */
  get UserName(): string {
    const p = this.recInfo?.Profile;
    // Stored data is not checked when read, so Profile must prove to be a record before its names
    // are used.
    return isRecord(p) ? `${textOf(p.FirstName)} ${textOf(p.LastName)}` : '';
  }

  OpenPage(entry: MenuEntry): void {
    this.ctx.menu.close();
    if (entry.url) this.ctx.nav.navigate(entry.url);
    else this.LogOut();
  }

  LogOut(): void {
    // Signing out here does not wait for the back-office, nor depend on it.
    this.ctx.appAccess.logout().catch(() => undefined);
    this.ctx.storage.SetLocalStorage(StorageKey.AppRecInfo, null);
    // What was typed for candidates is the recruiter's, not the next one's on this phone.
    this.ctx.storage.RemoveLocalstorage(StorageKey.MsgDrafts);
    this.ctx.nav.navigate(topPaths.login());
  }
}
