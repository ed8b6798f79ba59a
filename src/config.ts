declare const __API_URL__: string;

/** Base URL of the back-office: the build-time API_URL, else the app's own origin. */
function resolveApiUrl(setting: string, origin: string): string {
  return (setting || origin).replace(/\/+$/, '');
}

export const config = {
  apiUrl: resolveApiUrl(typeof __API_URL__ === 'string' ? __API_URL__ : '', typeof location === 'undefined' ? '' : location.origin),
  production: true,
};
