/*
 * Defines the call-off paths below the dashboard; pages fill in the parameters and the route table
 * matches the patterns.
 */
import { definePaths } from '../platform/nav/paths';
import { topPaths } from '../shell/paths';

export const callOffPaths = definePaths(topPaths.dashboard(), {
  list: 'call-off/:workshiftId',
  approval: 'call-off-approval/:workshiftId/:candidateId/:candshiftcalloffId/:approvedId',
  report: 'cand-call-off-rpt/:workshiftId/:candidateId/:FirstName/:LastName',
});
