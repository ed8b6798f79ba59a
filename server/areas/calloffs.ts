import type { Area } from '../area';

export const callOffsArea: Area = {
  name: 'calloffs',
  routes() {},
};
