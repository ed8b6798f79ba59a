import type { AppContext } from '../../services/app-context';
import type { MenuIcon } from '../dashboard/dashboard.page';

export interface Tile {
  label: string;
  icon: MenuIcon;
  url: string;
}

/** Two rows of two, in reading order. */
export const TILES: readonly Tile[] = [
  { label: 'Rosters', icon: 'timer', url: '/dashboard/client-roster-list' },
  { label: 'Call Offs', icon: 'warning', url: '/dashboard/call-off/0' },
  { label: 'Recent Messages', icon: 'chatbubbles', url: '/dashboard/recent-msg' },
  { label: 'Broadcast Messages', icon: 'volume-high', url: '/dashboard/broadcast-msg' },
];

export class LandingPage {
  readonly tiles = TILES;
  constructor(private ctx: AppContext) {}
  willEnter(): void {}
  OpenPage(tile: Tile): void {
    this.ctx.nav.navigate(tile.url);
  }
}
