/*
 * Starts the client: builds the app, attaches its listeners and renderer, then opens the browser's
 * current path, so the first screen finds both in place.
 */
import { setRenderer } from './platform/redraw';
import { registerWorker } from './platform/connectivity';
import { createApp } from './app/create-app';
import { shellRenderer } from './app/Shell';
import { listenGlobally, preloadAreasWhenSignedIn } from './app/listeners';
import './ui/theme.css';

const app = createApp();
listenGlobally(app);
setRenderer(shellRenderer(app, document.getElementById('app') as HTMLElement, preloadAreasWhenSignedIn(app)));
void app.nav.open(location.pathname, { replace: true });
if (import.meta.env.PROD) registerWorker();
