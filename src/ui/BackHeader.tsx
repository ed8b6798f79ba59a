/*
 * Draws the top bar of a screen with the offline notice right below it, and leaves what going back
 * means to the caller's `onBack`.
 */
import type { ComponentChildren } from 'preact';
import { Icon } from './Icon';
import { arrowBackIcon } from './icons';
import { OfflineNotice } from './OfflineNotice';
import { slashBreaks } from './slash-breaks';

/** A bar whose back arrow and title are one control; `children` go at its end. */
export function BackHeader({
  title,
  onBack,
  children,
  small = false,
}: {
  /**
   * Trimmed, it names the button; a title of blanks only leaves nothing, and the name is then
   * "Back".
   */
  title: string;
  onBack: () => void;
  children?: ComponentChildren;
  small?: boolean;
}) {
  return (
    <>
      <header class="kv-bar">
        <button type="button" class="kv-bar__back" onClick={onBack} aria-label={title.trim() || 'Back'}>
          <Icon svg={arrowBackIcon} />
          <h1 class={`kv-bar__title ${small ? 'kv-bar__title--small' : ''}`}>{slashBreaks(title)}</h1>
        </button>
        {children}
      </header>
      <OfflineNotice />
    </>
  );
}
