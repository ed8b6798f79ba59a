import { chatbubblesIcon, homeIcon, powerIcon, timerIcon, volumeHighIcon, warningIcon } from '../ui/icons';
import type { MenuIcon } from './dashboard/dashboard.page';

/** The same symbol for a menu entry and its home tile. */
export const MENU_ICON_SVG: Record<MenuIcon, string> = {
  home: homeIcon,
  chatbubbles: chatbubblesIcon,
  'volume-high': volumeHighIcon,
  timer: timerIcon,
  warning: warningIcon,
  power: powerIcon,
};
