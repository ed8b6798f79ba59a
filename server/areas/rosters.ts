import type { Area } from '../area';

export const rostersArea: Area = {
  name: 'rosters',
  routes() {},
};
