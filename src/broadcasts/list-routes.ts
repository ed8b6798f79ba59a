import { screenRoute, type AreaScreens } from '../app/route';
import type { FirstPaths } from '../paths';
import { BroadcastMsgPage } from './broadcast-msg/broadcast-msg.page';
import { BroadcastMsgView } from './broadcast-msg/broadcast-msg.view';

/** The area's first screen loads on its own; the compose flow and message info follow when opened. */
export const screens: AreaScreens<FirstPaths<'broadcasts'>> = {
  list: screenRoute((ctx) => new BroadcastMsgPage(ctx), BroadcastMsgView),
};
