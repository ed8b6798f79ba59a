import type { AppContext } from '../../app/app-context';
import { topPaths } from '../../paths';

export class NotifyPage {
  constructor(private ctx: AppContext) {}
  willEnter(): void {}
  GoBack(): void {
    // Home is behind this screen, or else takes its place: back never returns here.
    this.ctx.nav.navigate(topPaths.dashboard(), { back: true });
  }
}
