import type { AppContext } from '../../services/app-context';

export class NotifyPage {
  constructor(private ctx: AppContext) {}
  willEnter(): void {}
  GoBack(): void {
    // Home is behind this screen, or else takes its place: back never returns here.
    this.ctx.nav.navigate('/dashboard', { back: true });
  }
}
