import { BackHeader } from './BackHeader';
import { screenRoute } from './route';
import type { AppContext } from '../services/app-context';

/** Stands in for a screen that is not built yet, with a way home. */
class PlaceholderPage {
  constructor(private ctx: AppContext, readonly title: string) {}
  willEnter(): void {}
  GoHome(): void {
    this.ctx.nav.navigate('/dashboard');
  }
}

function PlaceholderView({ page }: { page: PlaceholderPage }) {
  return (
    <div class="kv-screen">
      <BackHeader title={page.title} onBack={() => page.GoHome()} />
      <div class="kv-content" />
    </div>
  );
}

export function placeholderRoute(path: string, title: string) {
  return screenRoute(path, (ctx) => new PlaceholderPage(ctx, title), PlaceholderView);
}
