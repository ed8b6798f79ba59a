/*
 * Holds the home screen's tiles and navigates to a tile's address when it is opened. The addresses
 * are built once, as the module loads, from the same path helpers as the side menu's entries.
 */
import type { AppContext } from '../../app/app-context';
import type { MenuIcon } from '../dashboard/dashboard.page';
import { rosterPaths, callOffPaths, messagingPaths, broadcastPaths } from '../../paths';
import { observe } from '../../platform/observe';

export interface Tile {
  label: string;
  icon: MenuIcon;
  /**
   * Required, unlike a menu entry's url, because OpenPage navigates without checking it.
   */
  url: string;
}

/** Two rows of two, in reading order. */
export const TILES: readonly Tile[] = [
  { label: 'Rosters', icon: 'timer', url: rosterPaths.list() },
  { label: 'Call Offs', icon: 'warning', url: callOffPaths.list({ workshiftId: 0 }) },
  { label: 'Recent Messages', icon: 'chatbubbles', url: messagingPaths.recent() },
  { label: 'Broadcast Messages', icon: 'volume-high', url: broadcastPaths.list() },
];

export class LandingPage {
  readonly tiles = TILES;
  constructor(private ctx: AppContext) {
    observe(this);
  }
  willEnter(): void {}
  OpenPage(tile: Tile): void {
    this.ctx.nav.navigate(tile.url);
  }
}
