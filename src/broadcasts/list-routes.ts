import { screenRoute } from '../ui/route';
import { BroadcastMsgPage } from './broadcast-msg/broadcast-msg.page';
import { BroadcastMsgView } from './broadcast-msg/broadcast-msg.view';

/** The area's first screen loads on its own; the compose flow and message info follow when opened. */
export const broadcastListRoutes = [screenRoute('broadcast-msg', (ctx) => new BroadcastMsgPage(ctx), BroadcastMsgView)];
