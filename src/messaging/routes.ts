import { registerPopoverView, screenRoute } from '../ui/route';
import { MessagingPage } from './messaging/messaging.page';
import { MessagingView } from './messaging/messaging.view';
import { RecentMsgPage } from './recent-msg/recent-msg.page';
import { RecentMsgView } from './recent-msg/recent-msg.view';
import { MsgFilterPopoverView } from './recent-msg/msg-filter.popover.view';

registerPopoverView('msg-filter', MsgFilterPopoverView);

export const messagingRoutes = [
  screenRoute('recent-msg', (ctx) => new RecentMsgPage(ctx), RecentMsgView),
  screenRoute('messaging/:candidateId', (ctx, params) => new MessagingPage(ctx, params), MessagingView),
];
