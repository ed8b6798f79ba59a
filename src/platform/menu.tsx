import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { scheduleRedraw } from './redraw';
import './menu.css';

/** What screens may do with the side menu. */
export interface SideMenu {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
}

export class SideMenuController implements SideMenu {
  isOpen = false;
  /** The control that had the focus when the menu opened (the menu button); it gets it back on close. */
  opener: HTMLElement | null = null;
  constructor(private onChange: () => void = scheduleRedraw) {}
  open(): void {
    if (!this.isOpen) this.opener = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
    this.isOpen = true;
    this.onChange();
  }
  close(): void {
    this.isOpen = false;
    this.onChange();
  }
}

/** The panel that slides in from the start edge over the current screen, with a backdrop. */
export function SideMenuPanel({
  menu,
  label,
  children,
}: {
  menu: SideMenu & { opener?: HTMLElement | null };
  label: string;
  children: ComponentChildren;
}) {
  const panel = useRef<HTMLElement>(null);
  const wasOpen = useRef(false);
  // A layout effect, so the focus is in the menu before a key pressed at once arrives.
  useLayoutEffect(() => {
    if (menu.isOpen) panel.current?.querySelector<HTMLElement>('button, a')?.focus();
    // Back to the menu button; after a menu entry opened another screen that button is hidden and keeps none.
    else if (wasOpen.current && menu.opener?.isConnected && !panel.current?.contains(menu.opener)) menu.opener.focus();
    wasOpen.current = menu.isOpen;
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
