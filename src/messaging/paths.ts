import { definePaths } from '../platform/nav/paths';
import { topPaths } from '../shell/paths';

export const messagingPaths = definePaths(topPaths.dashboard(), {
  recent: 'recent-msg',
  thread: 'messaging/:candidateId',
});

/** The two parts of the area's code: the recent list, and the conversation. */
export type MessagingListPaths = Pick<typeof messagingPaths, 'recent'>;
export type MessagingThreadPaths = Omit<typeof messagingPaths, 'recent'>;
