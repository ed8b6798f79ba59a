import { ApiService, joinParams, type PathParam } from './api.service';

export class MessageService {
  constructor(private api: ApiService) {}
  getBroadcastChannels(branchId: PathParam) {
    return this.api.get(joinParams('/Messages/getBroadcastChannels/', branchId));
  }
  getAppMsgReadStatus(channelId: PathParam, second: PathParam) {
    return this.api.get(joinParams('/Messages/GetAppMsgReadStatus/', channelId, second));
  }
  getAppMsgAcknowledgeStatus(channelId: PathParam, second: PathParam) {
    return this.api.get(joinParams('/Messages/GetAppMsgAcknowledgeStatus/', channelId, second));
  }
  getBranchRecentMessages(branchId: PathParam) {
    return this.api.get(joinParams('/Messages/GetBranchRecentMessages/', branchId));
  }
  getCandidateMessages(candidateId: PathParam) {
    return this.api.get(joinParams('/Messages/GetCandidateMessages/', candidateId));
  }
  createMessage(body: unknown) {
    return this.api.post('/Messages/CreateMessage', body);
  }
  saveMesageReadStatus(body: unknown) {
    return this.api.post('/Messages/SaveMesageReadStatus', body);
  }
  Createbroadcast(body: unknown) {
    return this.api.post('/Messages/Createbroadcast', body);
  }
}
