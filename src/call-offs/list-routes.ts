import { screenRoute, type AreaScreens } from '../app/route';
import type { FirstPaths } from '../paths';
import { CallOffPage } from './call-off/call-off.page';
import { CallOffView } from './call-off/call-off.view';

/** The area's first screen loads on its own; a decision's and a report's code follow when one is opened. */
export const screens: AreaScreens<FirstPaths<'call-offs'>> = {
  list: screenRoute((ctx, params) => new CallOffPage(ctx, params), CallOffView),
};
