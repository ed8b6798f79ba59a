import { screenRoute } from '../../app/route';
import { NotifyPage } from './notify.page';
import { NotifyView } from './notify.view';

/** The notifications screen, loaded when first opened: none of it is in the sign-in's bundle. */
export const notifyScreen = screenRoute((ctx) => new NotifyPage(ctx), NotifyView);
