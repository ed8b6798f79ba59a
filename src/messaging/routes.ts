import { screenRoute, type AreaScreens } from '../app/route';
import type { messagingPaths } from './paths';
import { MessagingPage } from './messaging/messaging.page';
import { MessagingView } from './messaging/messaging.view';
import { RecentMsgPage } from './recent-msg/recent-msg.page';
import { RecentMsgView } from './recent-msg/recent-msg.view';

export const messagingScreens: AreaScreens<typeof messagingPaths> = {
  recent: screenRoute((ctx) => new RecentMsgPage(ctx), RecentMsgView),
  thread: screenRoute((ctx, params) => new MessagingPage(ctx, params), MessagingView),
};
