import type { AppContext } from '../../services/app-context';

export class NotifyPage {
  constructor(private ctx: AppContext) {}
  willEnter(): void {}
  GoBack(): void {
    this.ctx.nav.navigate('/dashboard');
  }
}
