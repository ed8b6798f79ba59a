import type { AsBuilt, Done } from '../../contract/common';
import type {
  AppMessage,
  AppMsgAcknowledgeStatus,
  AppMsgReadStatus,
  BroadcastChannel,
  ChannelMessage,
  CreatebroadcastReply,
  CreateMessageReply,
  MessageReadStatus,
  RecentMessage,
} from '../../contract/messages';
import { pathOf } from '../platform/nav/types';
import type { ApiService, PathParam } from './api.service';

export class MessageService {
  constructor(private api: ApiService) {}
  getBroadcastChannels(branchId: PathParam): Promise<BroadcastChannel[]> {
    return this.api.get(pathOf('/Messages/getBroadcastChannels/', branchId));
  }
  getAppMsgReadStatus(channelId: PathParam, second: PathParam): Promise<AppMsgReadStatus[]> {
    return this.api.get(pathOf('/Messages/GetAppMsgReadStatus/', channelId, second));
  }
  getAppMsgAcknowledgeStatus(channelId: PathParam, second: PathParam): Promise<AppMsgAcknowledgeStatus[]> {
    return this.api.get(pathOf('/Messages/GetAppMsgAcknowledgeStatus/', channelId, second));
  }
  getBranchRecentMessages(branchId: PathParam): Promise<RecentMessage[]> {
    return this.api.get(pathOf('/Messages/GetBranchRecentMessages/', branchId));
  }
  getCandidateMessages(candidateId: PathParam): Promise<AppMessage[]> {
    return this.api.get(pathOf('/Messages/GetCandidateMessages/', candidateId));
  }
  createMessage(body: ChannelMessage): Promise<CreateMessageReply> {
    return this.api.post('/Messages/CreateMessage', body);
  }
  saveMesageReadStatus(body: AsBuilt<MessageReadStatus>): Promise<Done> {
    return this.api.post('/Messages/SaveMesageReadStatus', body);
  }
  Createbroadcast(body: ChannelMessage): Promise<CreatebroadcastReply> {
    return this.api.post('/Messages/Createbroadcast', body);
  }
}
