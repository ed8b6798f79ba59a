/*
 * Ties the messaging area's thread path to a page built from the context and route parameters,
 * plus its view.
 */
import { screenRoute, type AreaScreens } from '../app/route';
import type { RestPaths } from '../paths';
import { MessagingPage } from './messaging/messaging.page';
import { MessagingView } from './messaging/messaging.view';

export const screens: AreaScreens<RestPaths<'messaging'>> = {
  thread: screenRoute((ctx, params) => new MessagingPage(ctx, params), MessagingView),
};
