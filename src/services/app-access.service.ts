import type { LoginReply, LoginRequest, RecruiterInfo } from '../../contract/app-access';
import { pathOf } from '../platform/nav/types';
import type { ApiService, PathParam } from './api.service';

export class AppAccessService {
  constructor(private api: ApiService) {}
  login(body: LoginRequest): Promise<LoginReply> {
    return this.api.post('/AppAccess/Login', body);
  }
  getRecruiterInfo(id: PathParam): Promise<RecruiterInfo> {
    return this.api.get(pathOf('/AppAccess/GetInfo/', id));
  }
  /** Ends the session where the back-office keeps one; one that does not may answer anything. */
  logout(): Promise<unknown> {
    return this.api.post('/AppAccess/Logout', {});
  }
}
