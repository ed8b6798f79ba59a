/*
 * Decides on entry whether a stored sign-in record lets the user skip the form, and otherwise
 * signs in with two requests in a row. `Login` turns the typed name and password into an id;
 * `GetRecruiterInfo` turns that id into the record and stores it under the key `willEnter` reads.
 * Both routes end at the dashboard with `replace`, so login does not stay behind as a history
 * entry.
 */
import type { AppContext } from '../../app/app-context';
import { StorageKey } from '../../services/client-storage.service';
import { isValidSignIn } from '../../models/recruiter-info';
import { topPaths } from '../paths';
import type { LoginRequest } from '../../../contract/app-access';

const SUB_HEADER = 'Kelvara';

export class LoginPage {
  username?: string;
  password?: string;
  /** True shows "Initializing"; false shows the form. */
  isLoading = true;
  readonly kvAppId = 5;

  constructor(private ctx: AppContext) {}

  willEnter(): void {
    // Set again on each entry, since an earlier visit may have left it false.
    this.isLoading = true;
    void this.ctx.storage.GetLocalStorage(StorageKey.AppRecInfo).then((rec) => {
      if (isValidSignIn(rec)) this.ctx.nav.navigate(topPaths.dashboard(), { replace: true });
      else this.isLoading = false;
    });
  }

  Login(): void {
    if (!this.username) return this.showAlert(SUB_HEADER, "Username can't be empty.");
    if (!this.password) return this.showAlert(SUB_HEADER, "Password can't be empty.");
    // Field order is the wire order.
    const body: LoginRequest = { UserName: this.username, Password: this.password, KvAppId: this.kvAppId };
    this.ctx.loading.present();
    this.ctx.appAccess.login(body).then(
      (reply) => {
        // Dismissed before going on, because `GetRecruiterInfo` presents again for its own
        // request: each present is paired with one dismiss.
        this.ctx.loading.dismiss();
        if (reply === 0) this.showAlert(SUB_HEADER, 'Username or Password is not recognized.');
        else this.GetRecruiterInfo(reply);
      },
      () => this.ctx.loading.dismiss(),
    );
  }

  GetRecruiterInfo(id: number): void {
    this.ctx.loading.present();
    this.ctx.appAccess.getRecruiterInfo(id).then(
      (rec) => {
        this.ctx.loading.dismiss();
        this.ctx.storage.SetLocalStorage(StorageKey.AppRecInfo, rec);
        this.ctx.nav.navigate(topPaths.dashboard(), { replace: true });
      },
      () => this.ctx.loading.dismiss(),
    );
  }

  showAlert(subHeader: string, message: string): void {
    void this.ctx.overlays.alert(subHeader, message);
  }
}
