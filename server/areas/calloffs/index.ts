/*
 * Gathers the call-off schema, seed data and route registration into one `Area` value.
 */
import type { Area } from '../../area';
import { callOffRoutes } from './routes';
import { callOffsSchema } from './schema';
import { seedCallOffs } from './seed';

export const callOffsArea: Area = {
  name: 'calloffs',
  schema: callOffsSchema,
  seed: seedCallOffs,
  routes: callOffRoutes,
};
