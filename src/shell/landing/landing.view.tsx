/*
 * Draws the home screen: the shared header above one button for each entry in the page's `tiles`.
 * A tap hands the tile back to `OpenPage`, and its `icon` key picks the symbol from
 * `MENU_ICON_SVG`.
 */
import { PageHeader } from '../../ui/PageHeader';
import { Icon } from '../../ui/Icon';
import { MENU_ICON_SVG } from '../menu-icons';
import type { LandingPage } from './landing.page';
import './landing.css';

export function LandingView({ page }: { page: LandingPage }) {
  return (
    <div class="kv-screen">
      <PageHeader PageTitle="Home" />
      <main class="kv-main">
        <div class="landing">
          {page.tiles.map((t) => (
            <button type="button" key={t.label} class="landing__tile" onClick={() => page.OpenPage(t)}>
              <Icon svg={MENU_ICON_SVG[t.icon]} class="landing__icon" />
              <span class="landing__label">{t.label}</span>
            </button>
          ))}
        </div>
      </main>
    </div>
  );
}
