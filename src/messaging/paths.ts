import { definePaths } from '../platform/nav/paths';
import { topPaths } from '../shell/paths';

export const messagingPaths = definePaths(topPaths.dashboard(), {
  recent: 'recent-msg',
  thread: 'messaging/:candidateId',
});
