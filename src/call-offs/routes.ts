import { placeholderRoute } from '../ui/Placeholder';

export const callOffRoutes = [
  placeholderRoute('call-off/:workshiftId', 'Call-Offs'),
  placeholderRoute('call-off-approval/:workshiftId/:candidateId/:candshiftcalloffId/:approvedId', 'Call-Off Request'),
  placeholderRoute('cand-call-off-rpt/:workshiftId/:candidateId/:FirstName/:LastName', 'Call-Off Report'),
];
