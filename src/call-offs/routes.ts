import { screenRoute } from '../ui/route';
import { CallOffPage } from './call-off/call-off.page';
import { CallOffView } from './call-off/call-off.view';
import { CallOffApprovalPage } from './call-off-approval/call-off-approval.page';
import { CallOffApprovalView } from './call-off-approval/call-off-approval.view';
import { CandCallOffRptPage } from './cand-call-off-rpt/cand-call-off-rpt.page';
import { CandCallOffRptView } from './cand-call-off-rpt/cand-call-off-rpt.view';

export const callOffRoutes = [
  screenRoute('call-off/:workshiftId', (ctx, params) => new CallOffPage(ctx, params), CallOffView),
  screenRoute(
    'call-off-approval/:workshiftId/:candidateId/:candshiftcalloffId/:approvedId',
    (ctx, params) => new CallOffApprovalPage(ctx, params),
    CallOffApprovalView,
  ),
  screenRoute('cand-call-off-rpt/:workshiftId/:candidateId/:FirstName/:LastName', (ctx, params) => new CandCallOffRptPage(ctx, params), CandCallOffRptView),
];
