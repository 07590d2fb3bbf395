/*
 * Starts the web app: loads the global styles, prepares Ionic, builds the service registry over
 * the web platform and renders the app into the `app` element. Start-up then runs on that same
 * registry, and the deferred work begins once it has resolved.
 */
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
import { afterFirstScreen } from './afterFirstScreen.ts';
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
  // Marks the page ready only after `startApp` has resolved.
  document.documentElement.dataset.ready = 'true';
  void afterFirstScreen({
    platform: registry.platform,
    overlay: registry.get('busyOverlay'),
    onError: (e) => registry.get('logger').debug('after the first screen:', e),
  });
});
