import { setRenderer } from './platform/redraw';
import { registerWorker } from './platform/connectivity';
import { createApp } from './app/create-app';
import { shellRenderer } from './app/Shell';
import { countBellWhenSignedIn, listenGlobally, preloadAreasWhenSignedIn } from './app/listeners';
import './ui/theme.css';

const app = createApp();
listenGlobally(app);
const preload = preloadAreasWhenSignedIn(app);
const bell = countBellWhenSignedIn(app);
setRenderer(
  shellRenderer(app, document.getElementById('app') as HTMLElement, () => {
    preload();
    bell();
  }),
);
void app.nav.open(location.pathname, { replace: true });
if (import.meta.env.PROD) registerWorker();
