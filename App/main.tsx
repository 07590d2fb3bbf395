import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '../Content/style.css';
import { render } from 'preact';
import { App } from './App.tsx';
import { setUpIonic } from './ionic.ts';
import { webPlatform } from './platform/web.ts';
import { factories } from './services/catalog.ts';
import { Registry } from './services/registry.ts';
import { startApp } from './start.ts';

setUpIonic();
const registry = new Registry(webPlatform(), factories);
const root = document.getElementById('app');
if (root) render(<App registry={registry} />, root);
void startApp(registry).then(() => {
  document.documentElement.dataset.ready = 'true';
  // The web app's service worker and update offer come after the first screen, in a chunk of their own.
  registry.platform.idle.whenIdle(() => {
    void import('./pwa/start.tsx').then(({ startWebApp }) =>
      startWebApp(registry.platform, (e) => registry.get('logger').debug('service worker:', e)),
    );
  }, 3000);
});
