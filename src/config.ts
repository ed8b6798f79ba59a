declare const __API_URL__: string;
declare const __BACKOFFICE_TIME_ZONE__: string;
declare const __QUIET_HOURS__: { from: number; to: number } | null;

/** Base URL of the back-office: the build-time API_URL, else the app's own origin. */
function resolveApiUrl(setting: string, origin: string): string {
  return (setting || origin).replace(/\/+$/, '');
}

export const config = {
  apiUrl: resolveApiUrl(typeof __API_URL__ === 'string' ? __API_URL__ : '', typeof location === 'undefined' ? '' : location.origin),
  /** IANA zone of the back-office's date-times without an offset: the build-time BACKOFFICE_TIME_ZONE. */
  timeZone: (typeof __BACKOFFICE_TIME_ZONE__ === 'string' && __BACKOFFICE_TIME_ZONE__) || 'America/Los_Angeles',
  /**
   * When a send asks first, in minutes after midnight on the back-office's clock: the build-time
   * QUIET_HOURS (null when it is "off"), by default 21:00 to 08:00.
   */
  quietHours: typeof __QUIET_HOURS__ === 'undefined' ? { from: 21 * 60, to: 8 * 60 } : __QUIET_HOURS__,
  production: true,
};
