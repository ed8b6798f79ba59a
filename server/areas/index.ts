import type { Area } from '../area';
import { coreArea, type CoreOptions } from './core';
import { messagingArea } from './messaging';
import { rostersArea } from './rosters';
import { callOffsArea } from './calloffs';
import { broadcastsArea } from './broadcasts';

/** In seeding order: later areas may use what earlier ones seeded. */
export function allAreas(opts: CoreOptions): Area[] {
  return [coreArea(opts), messagingArea, rostersArea, callOffsArea, broadcastsArea];
}
