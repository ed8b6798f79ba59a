/*
 * Assembles the messaging area from its schema, seed and routes modules under one name.
 */
import type { Area } from '../../area';
import { messagingRoutes } from './routes';
import { messagingSchema } from './schema';
import { seedMessaging } from './seed';

export const messagingArea: Area = {
  name: 'messaging',
  schema: messagingSchema,
  seed: seedMessaging,
  routes: messagingRoutes,
};
