import { ApiService, joinParams, type PathParam } from './api.service';

export class AppAccessService {
  constructor(private api: ApiService) {}
  login(body: unknown) {
    return this.api.post('/AppAccess/Login', body);
  }
  getRecruiterInfo(id: PathParam) {
    return this.api.get(joinParams('/AppAccess/GetInfo/', id));
  }
}
