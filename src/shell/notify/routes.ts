import { screenRoute } from '../../app/route';
import { NotifyPage } from './notify.page';
import { NotifyView } from './notify.view';

export { startBellCount } from './bell-count';

/**
 * The notifications screen and the bell's counting, one chunk: loaded with the signed-in areas
 * or when the screen is first opened, none of it in the sign-in's bundle.
 */
export const notifyScreen = screenRoute((ctx) => new NotifyPage(ctx), NotifyView);
