import type { DebugLog, Dialer } from '../platform/dialer';
import type { Overlays } from '../platform/overlays/dialogs';
import type { Navigator } from '../platform/nav/types';
import type { SideMenu } from '../platform/menu';
import type { Connectivity } from '../platform/connectivity';
import type { Visibility } from '../platform/poll';
import type { OverlayClock } from '../platform/overlays/clock';
import type { Bell } from '../services/bell';
import type { ClientStorageService } from '../services/client-storage.service';
import type { Loading } from '../services/loading.service';
import type { ApiService } from '../services/api.service';
import type { AppAccessService } from '../services/app-access.service';
import type { MessageService } from '../services/message.service';
import type { CandidateService } from '../services/candidate.service';
import type { CandAvailablityService } from '../services/cand-availablity.service';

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
  /** Whether the network is there, by the browser's word and the app's own requests. */
  net: Connectivity;
  now(): Date;
  /** IANA zone of the back-office: a date-time it sends without an offset is that zone's clock. */
  timeZone: string;
  /** Timers and the page's visibility, for what a screen reads again while the page is in view. */
  clock: OverlayClock;
  visibility: Visibility;
  /** The notification bell's count. */
  bell: Bell;
}
