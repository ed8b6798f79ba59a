import type { Area } from '../area';
import { coreArea, type CoreOptions } from './core/index';
import { messagingArea } from './messaging/index';
import { rostersArea } from './rosters/index';
import { callOffsArea } from './call-offs/index';
import { broadcastsArea } from './broadcasts/index';

/** In seeding order: later areas may use what earlier ones seeded. */
export function allAreas(opts: CoreOptions): Area[] {
  return [coreArea(opts), messagingArea, rostersArea, callOffsArea, broadcastsArea];
}
