import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import { readSignIn } from '../../services/sign-in';
import { failureOf, OFFLINE, type Failure } from '../../models/failure';
import { topPaths } from '../../paths';
import type { LoginRequest } from '../../../contract/app-access';
import { observe } from '../../platform/observe';

const SUB_HEADER = 'Kelvara';

/** Only the signed-in part of the app is a place to go on to; anything else goes home. */
function isAppPath(path: unknown): path is string {
  return typeof path === 'string' && /^\/(dashboard|notify)(\/|$)/.test(path) && !path.includes('//');
}

export class LoginPage {
  username?: string;
  password?: string;
  /** True shows "Initializing"; false shows the form. */
  isLoading = true;
  readonly kvAppId = 5;
  /** Why the last sign-in could not be made; the fields keep what was typed. */
  failure: Failure | null = null;
  /** The back-office ended the session: "Please sign in again". */
  SignInAgain = false;

  constructor(private ctx: AppContext) {
    observe(this);
  }

  willEnter(): void {
    this.isLoading = true;
    void readSignIn(this.ctx.storage).then((rec) => {
      if (rec) this.ctx.nav.navigate(topPaths.dashboard(), { replace: true });
      else this.isLoading = false;
    });
    void this.ctx.storage.GetLocalStorage(StorageKey.SignInAgain).then((again) => (this.SignInAgain = again === true));
  }

  /** What the form tells of a failed sign-in, or "" (a sign-in is safe to try again, so Retry is offered). */
  get message(): string {
    return this.failure ? `Couldn't sign in. ${this.failure.reason}` : '';
  }

  get canRetry(): boolean {
    return this.failure !== null;
  }

  private failed = (e: unknown) => {
    this.ctx.loading.dismiss();
    this.failure = failureOf(e, this.ctx.net.online);
  };

  /** `retry`: asked for again by the user, so it tries even while the app believes it offline. */
  Login(retry = false): void {
    if (!this.username) return this.showAlert(SUB_HEADER, "Username can't be empty.");
    if (!this.password) return this.showAlert(SUB_HEADER, "Password can't be empty.");
    if (!retry && !this.ctx.net.online) {
      this.failure = OFFLINE;
      return;
    }
    this.failure = null;
    // Field order is the wire order.
    const body: LoginRequest = { UserName: this.username, Password: this.password, KvAppId: this.kvAppId };
    this.ctx.loading.present();
    this.ctx.appAccess.login(body).then((reply) => {
      this.ctx.loading.dismiss();
      if (reply === 0) this.showAlert(SUB_HEADER, 'Username or Password is not recognized.');
      else this.GetRecruiterInfo(reply);
    }, this.failed);
  }

  /** The same sign-in again, with what the fields hold. */
  Retry(): void {
    this.Login(true);
  }

  GetRecruiterInfo(id: number): void {
    this.ctx.loading.present();
    const next = this.ctx.storage.GetLocalStorage(StorageKey.SignInNext);
    this.ctx.appAccess.getRecruiterInfo(id).then(async (rec) => {
      this.ctx.loading.dismiss();
      this.ctx.storage.SetLocalStorage(StorageKey.AppRecInfo, rec);
      this.ctx.storage.RemoveLocalstorage(StorageKey.SignInNext);
      this.ctx.storage.RemoveLocalstorage(StorageKey.SignInAgain);
      const path = await next;
      this.ctx.nav.navigate(isAppPath(path) ? path : topPaths.dashboard(), { replace: true });
    }, this.failed);
  }

  showAlert(subHeader: string, message: string): void {
    void this.ctx.overlays.alert(subHeader, message);
  }
}
