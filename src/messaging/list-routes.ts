import { screenRoute, type AreaScreens } from '../app/route';
import type { MessagingListPaths } from './paths';
import { RecentMsgPage } from './recent-msg/recent-msg.page';
import { RecentMsgView } from './recent-msg/recent-msg.view';

/** The area's first screen loads on its own; a conversation's code follows when one is opened. */
export const messagingListScreens: AreaScreens<MessagingListPaths> = {
  recent: screenRoute((ctx) => new RecentMsgPage(ctx), RecentMsgView),
};
