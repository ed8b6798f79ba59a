import { render } from 'preact';
import { setRenderer } from './platform/redraw';
import { registerWorker } from './platform/connectivity';
import { createApp } from './app/context';
import { Shell } from './app/Shell';
import { listenGlobally, preloadAreasWhenSignedIn } from './app/listeners';
import './ui/theme.css';

const app = createApp();
listenGlobally(app);
const afterRender = preloadAreasWhenSignedIn(app);

const root = document.getElementById('app') as HTMLElement;
let frame = 0;
setRenderer(() => {
  frame++;
  render(<Shell app={app} frame={frame} />, root);
  afterRender();
});
void app.nav.open(location.pathname, { replace: true });
if (import.meta.env.PROD) registerWorker();
