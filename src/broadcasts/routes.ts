import { screenRoute } from '../ui/route';
import { MsgInfoPage } from './msg-info/msg-info.page';
import { MsgInfoView } from './msg-info/msg-info.view';
import { CreateBroadcastMsgPage } from './create-broadcast/create-broadcast-msg/create-broadcast-msg.page';
import { CreateBroadcastMsgView } from './create-broadcast/create-broadcast-msg/create-broadcast-msg.view';
import { SelectSenderPage } from './create-broadcast/select-sender/select-sender.page';
import { SelectSenderView } from './create-broadcast/select-sender/select-sender.view';
import { SelectReceiverPage } from './create-broadcast/select-receiver/select-receiver.page';
import { SelectReceiverView } from './create-broadcast/select-receiver/select-receiver.view';

export const broadcastRoutes = [
  screenRoute('msg-info', (ctx) => new MsgInfoPage(ctx), MsgInfoView),
  screenRoute('create-broadcast-msg', (ctx) => new CreateBroadcastMsgPage(ctx), CreateBroadcastMsgView),
  screenRoute('select-sender', (ctx) => new SelectSenderPage(ctx), SelectSenderView),
  screenRoute('select-receiver', (ctx) => new SelectReceiverPage(ctx), SelectReceiverView),
];
