import type { Area } from '../../area';
import { rosterRoutes } from './routes';
import { seedTodayCallOffs } from './seed';

/** No tables of its own: rosters live in the shared tables. */
export const rostersArea: Area = {
  name: 'rosters',
  seed: seedTodayCallOffs,
  routes: rosterRoutes,
};
