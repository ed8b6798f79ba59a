import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { scheduleRedraw } from './redraw';
import type { SideMenu } from '../services/app-context';

export class SideMenuController implements SideMenu {
  isOpen = false;
  constructor(private onChange: () => void = scheduleRedraw) {}
  open(): void {
    this.isOpen = true;
    this.onChange();
  }
  close(): void {
    this.isOpen = false;
    this.onChange();
  }
}

/** The panel that slides in from the start edge over the current screen, with a backdrop. */
export function SideMenuPanel({ menu, label, children }: { menu: SideMenu; label: string; children: ComponentChildren }) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (menu.isOpen) panel.current?.querySelector<HTMLElement>('button, a')?.focus();
  }, [menu.isOpen]);
  return (
    <div class={`kv-menu ${menu.isOpen ? 'kv-menu--open' : ''}`} onKeyDown={(e) => e.key === 'Escape' && menu.close()}>
      <div class="kv-menu__backdrop" onClick={() => menu.close()} aria-hidden="true" />
      <nav ref={panel} class="kv-menu__panel" aria-label={label} aria-hidden={!menu.isOpen} inert={!menu.isOpen}>
        {children}
      </nav>
    </div>
  );
}
