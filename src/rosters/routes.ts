import { screenRoute } from '../ui/route';
import { ClientRosterListPage } from './client-roster-list/client-roster-list.page';
import { ClientRosterListView } from './client-roster-list/client-roster-list.view';
import { ClientRosterPage } from './client-roster/client-roster.page';
import { ClientRosterView } from './client-roster/client-roster.view';
import { ClientShiftDtlPage } from './client-shift-dtl/client-shift-dtl.page';
import { ClientShiftDtlView } from './client-shift-dtl/client-shift-dtl.view';

export const rosterRoutes = [
  screenRoute('client-roster-list', (ctx) => new ClientRosterListPage(ctx), ClientRosterListView),
  screenRoute('client-roster/:workshiftId', (ctx, params) => new ClientRosterPage(ctx, params), ClientRosterView),
  screenRoute('client-shift-dtl/:workshiftId', (ctx, params) => new ClientShiftDtlPage(ctx, params), ClientShiftDtlView),
];
