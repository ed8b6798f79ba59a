/*
 * Bundles the call-off schema, seed and routes into one area object; its routes function passes
 * the same app and context to three registration functions in turn.
 */
import type { Area } from '../../area';
import { availabilityRoutes } from './availability';
import { candidateRosterRoutes } from './candidate-rosters';
import { callOffRoutes } from './routes';
import { callOffsSchema } from './schema';
import { seedCallOffs } from './seed';

export const callOffsArea: Area = {
  name: 'call-offs',
  seedName: 'calloffs',
  schema: callOffsSchema,
  seed: seedCallOffs,
  routes: (app, ctx) => {
    callOffRoutes(app, ctx);
    availabilityRoutes(app, ctx);
    candidateRosterRoutes(app, ctx);
  },
};
