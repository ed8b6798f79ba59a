/*
 * Declares the services and platform handles that a screen receives as one object. The imports are
 * type-only, so they vanish at compile time and cannot create a runtime import cycle.
 */
import type { DebugLog, Dialer } from '../platform/dialer';
import type { Overlays } from '../platform/overlays/dialogs';
import type { Navigator } from '../platform/nav/types';
import type { ClientStorageService } from './client-storage.service';
import type { Loading } from './loading.service';
import type { ApiService } from './api.service';
import type { AppAccessService } from './app-access.service';
import type { MessageService } from './message.service';
import type { CandidateService } from './candidate.service';
import type { CandAvailablityService } from './cand-availablity.service';

export interface SideMenu {
  open(): void;
  close(): void;
  /**
   * Readonly for holders of this type, who change it through open() and close().
   */
  readonly isOpen: boolean;
}

/** Everything a screen may use, handed in through its constructor. */
export interface AppContext {
  storage: ClientStorageService;
  loading: Loading;
  api: ApiService;
  appAccess: AppAccessService;
  messages: MessageService;
  candidates: CandidateService;
  candAvailablity: CandAvailablityService;
  nav: Navigator;
  overlays: Overlays;
  menu: SideMenu;
  dialer: Dialer;
  log: DebugLog;
  /**
   * Taking the time from here lets a caller supply a fixed clock.
   */
  now(): Date;
}
