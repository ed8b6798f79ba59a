import { registerPopoverView, screenRoute } from '../ui/route';
import { RecentMsgPage } from './recent-msg/recent-msg.page';
import { RecentMsgView } from './recent-msg/recent-msg.view';
import { MsgFilterPopoverView } from './recent-msg/msg-filter.popover.view';

registerPopoverView('msg-filter', MsgFilterPopoverView);

// The area's first screen, without the conversation's code.
export const recentMsgRoutes = [screenRoute('recent-msg', (ctx) => new RecentMsgPage(ctx), RecentMsgView)];
