import type { Area } from '../area';

export const broadcastsArea: Area = {
  name: 'broadcasts',
  routes() {},
};
