/*
 * Ties the messaging area's thread path to a MessagingPage, built from the context and route
 * params, and its view.
 */
import { screenRoute, type AreaScreens } from '../app/route';
import type { MessagingThreadPaths } from './paths';
import { MessagingPage } from './messaging/messaging.page';
import { MessagingView } from './messaging/messaging.view';

export const messagingScreens: AreaScreens<MessagingThreadPaths> = {
  thread: screenRoute((ctx, params) => new MessagingPage(ctx, params), MessagingView),
};
