/*
 * Ties the roster and shift detail paths to their screens, giving screenRoute a function that
 * builds the page from context and path parameters, and the view that draws it.
 */
import { screenRoute, type AreaScreens } from '../app/route';
import type { RestPaths } from '../paths';
import { ClientRosterPage } from './client-roster/client-roster.page';
import { ClientRosterView } from './client-roster/client-roster.view';
import { ClientShiftDtlPage } from './client-shift-dtl/client-shift-dtl.page';
import { ClientShiftDtlView } from './client-shift-dtl/client-shift-dtl.view';

export const screens: AreaScreens<RestPaths<'rosters'>> = {
  roster: screenRoute((ctx, params) => new ClientRosterPage(ctx, params), ClientRosterView),
  shiftDetail: screenRoute((ctx, params) => new ClientShiftDtlPage(ctx, params), ClientShiftDtlView),
};
