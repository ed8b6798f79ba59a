import { placeholderRoute } from '../ui/Placeholder';

export const rosterRoutes = [
  placeholderRoute('client-roster-list', 'Rosters'),
  placeholderRoute('client-roster/:workshiftId', 'Roster'),
  placeholderRoute('client-shift-dtl/:workshiftId', 'Shift'),
];
