import { definePaths } from '../platform/nav/paths';
import { topPaths } from '../shell/paths';

export const broadcastPaths = definePaths(topPaths.dashboard(), {
  list: 'broadcast-msg',
  info: 'msg-info',
  compose: 'create-broadcast-msg',
  sender: 'select-sender',
  receiver: 'select-receiver',
});

/** The two parts of the area's code: the list, and the message info with the compose flow. */
export type BroadcastListPaths = Pick<typeof broadcastPaths, 'list'>;
export type BroadcastFlowPaths = Omit<typeof broadcastPaths, 'list'>;
