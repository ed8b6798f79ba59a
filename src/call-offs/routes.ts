import { screenRoute, type AreaScreens } from '../app/route';
import type { RestPaths } from '../paths';
import { CallOffPage } from './call-off/call-off.page';
import { CallOffView } from './call-off/call-off.view';
import { CallOffApprovalPage } from './call-off-approval/call-off-approval.page';
import { CallOffApprovalView } from './call-off-approval/call-off-approval.view';
import { CandCallOffRptPage } from './cand-call-off-rpt/cand-call-off-rpt.page';
import { CandCallOffRptView } from './cand-call-off-rpt/cand-call-off-rpt.view';

export const screens: AreaScreens<RestPaths<'call-offs'>> = {
  list: screenRoute((ctx, params) => new CallOffPage(ctx, params), CallOffView),
  approval: screenRoute((ctx, params) => new CallOffApprovalPage(ctx, params), CallOffApprovalView),
  report: screenRoute((ctx, params) => new CandCallOffRptPage(ctx, params), CandCallOffRptView),
};
