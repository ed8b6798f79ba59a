import { screenRoute, type AreaScreens } from '../app/route';
import type { FirstPaths } from '../paths';
import { ClientRosterListPage } from './client-roster-list/client-roster-list.page';
import { ClientRosterListView } from './client-roster-list/client-roster-list.view';

/** The area's first screen loads on its own; a roster's and a shift's code follow when one is opened. */
export const screens: AreaScreens<FirstPaths<'rosters'>> = {
  list: screenRoute((ctx) => new ClientRosterListPage(ctx), ClientRosterListView),
};
