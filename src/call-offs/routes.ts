/*
 * Pairs the decision screen and the report screen of a call-off with their views, each through a
 * factory that builds the page from the app context and the route's parameters.
 */
import { screenRoute, type AreaScreens } from '../app/route';
import type { RestPaths } from '../paths';
import { CallOffApprovalPage } from './call-off-approval/call-off-approval.page';
import { CallOffApprovalView } from './call-off-approval/call-off-approval.view';
import { CandCallOffRptPage } from './cand-call-off-rpt/cand-call-off-rpt.page';
import { CandCallOffRptView } from './cand-call-off-rpt/cand-call-off-rpt.view';

export const screens: AreaScreens<RestPaths<'call-offs'>> = {
  approval: screenRoute((ctx, params) => new CallOffApprovalPage(ctx, params), CallOffApprovalView),
  report: screenRoute((ctx, params) => new CandCallOffRptPage(ctx, params), CandCallOffRptView),
};
