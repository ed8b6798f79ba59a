import { screenRoute, type AreaScreens } from '../app/route';
import type { FirstPaths } from '../paths';
import { RecentMsgPage } from './recent-msg/recent-msg.page';
import { RecentMsgView } from './recent-msg/recent-msg.view';

/** The area's first screen loads on its own; a conversation's code follows when one is opened. */
export const screens: AreaScreens<FirstPaths<'messaging'>> = {
  recent: screenRoute((ctx) => new RecentMsgPage(ctx), RecentMsgView),
};
