import type { Area } from '../area';

export const messagingArea: Area = {
  name: 'messaging',
  routes() {},
};
