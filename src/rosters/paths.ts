/*
 * Declares the roster area's paths below the dashboard; navigation and route table share them.
 */
import { definePaths } from '../platform/nav/paths';
import { topPaths } from '../shell/paths';

export const rosterPaths = definePaths(topPaths.dashboard(), {
  list: 'client-roster-list',
  roster: 'client-roster/:workshiftId',
  shiftDetail: 'client-shift-dtl/:workshiftId',
});
