/*
 * Binds the area's route names to their screens, each as a factory that builds the page from its
 * context plus the view that draws it. The page is built when the factory is called, not when this
 * module loads. The list route has no entry here, since it belongs to the other part of the area's
 * code.
 */
import { screenRoute, type AreaScreens } from '../app/route';
import type { RestPaths } from '../paths';
import { MsgInfoPage } from './msg-info/msg-info.page';
import { MsgInfoView } from './msg-info/msg-info.view';
import { CreateBroadcastMsgPage } from './create-broadcast/create-broadcast-msg/create-broadcast-msg.page';
import { CreateBroadcastMsgView } from './create-broadcast/create-broadcast-msg/create-broadcast-msg.view';
import { SelectSenderPage } from './create-broadcast/select-sender/select-sender.page';
import { SelectSenderView } from './create-broadcast/select-sender/select-sender.view';
import { SelectReceiverPage } from './create-broadcast/select-receiver/select-receiver.page';
import { SelectReceiverView } from './create-broadcast/select-receiver/select-receiver.view';

export const screens: AreaScreens<RestPaths<'broadcasts'>> = {
  info: screenRoute((ctx) => new MsgInfoPage(ctx), MsgInfoView),
  compose: screenRoute((ctx) => new CreateBroadcastMsgPage(ctx), CreateBroadcastMsgView),
  sender: screenRoute((ctx) => new SelectSenderPage(ctx), SelectSenderView),
  receiver: screenRoute((ctx) => new SelectReceiverPage(ctx), SelectReceiverView),
};
