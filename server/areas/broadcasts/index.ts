/*
 * Bundles the schema, seeder and routes of broadcasts into one Area for the server.
 */
import type { Area } from '../../area';
import { broadcastRoutes } from './routes';
import { broadcastsSchema } from './schema';
import { seedBroadcasts } from './seed';

export const broadcastsArea: Area = {
  name: 'broadcasts',
  schema: broadcastsSchema,
  seed: seedBroadcasts,
  routes: broadcastRoutes,
};
