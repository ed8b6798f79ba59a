/** One sent broadcast as the back-office lists it; handed on whole to the info screen. */
export type { BroadcastChannel } from '../../contract/messages';
