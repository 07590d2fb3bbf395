import { defineFirstScreenParts } from './ionic.ts';
import { loadScreen } from './layouts/screenModules.ts';
import type { AppRegistry } from './services/catalog.ts';
import { storeServiceRoot } from './services/lib-services/httpHandler.ts';
import { requestMapLibraryAtStart } from './services/lib-services/mapApi.ts';
import { HOME_STATE } from './states.ts';

/**
 * Start-up after the states are registered: the request handler, the service root under "baseUrl" and the
 * content service exist before the platform is ready. On the ready signal the app enters `menu.home` (which
 * builds the frame), runs the start-up data chain (`startUpChain.ts`) and adjusts the phone's keyboard and
 * status bar, skipping what the phone does not offer. An app opened by a shared need's link goes on from
 * home to that need's form, so back leads to home.
 */
export async function startApp(registry: AppRegistry): Promise<void> {
  const { platform } = registry;
  const router = registry.get('router');
  const opened = router.match(platform.address.hash());
  const link = opened?.name === 'menu.sharedNeed' ? opened : null;
  // The first screen's module loads while the platform gets ready, not after.
  const home = router.states.find((s) => s.name === HOME_STATE);
  const homeModule = home ? loadScreen(home).catch(() => undefined) : undefined;
  // The shell's own request of the map library goes out first; the first screen waits for it to end.
  const mapLibraryAtStart = requestMapLibraryAtStart(
    registry.get('settings'),
    platform.scripts,
    platform.clock,
    registry.get('logger'),
  );
  registry.get('httpHandler');
  storeServiceRoot(registry.get('localStorage'), registry.get('settings'));
  // The content service exists from start-up on.
  registry.get('article');
  router.start();
  await platform.ready.whenReady();
  await mapLibraryAtStart;
  // Entering with the module at hand draws frame and home screen in one go.
  await homeModule;
  // The frame built by this move answers the phone's back button (it knows the open layers).
  router.go(HOME_STATE, {}, { historyRoot: true, animate: false });
  // The frame's data: its first request leaves before the first screen's own, which the render sends.
  registry.get('startUpChain');
  if (link) {
    router.go(link.name, link.params, { animate: false });
    // The shell page's boot frame shows home, which this start leaves at once (home never draws, so it
    // cannot take the frame off nor define its Ionic parts); the link's screen is drawn before the next
    // paint.
    platform.boot.remove();
    defineFirstScreenParts().catch((e: unknown) =>
      registry.get('logger').debug("the first screen's Ionic parts not loaded:", e),
    );
  }
  // Position and network load once the first screen is up and the page is idle.
  void registry.get('shellKit');
  const { keyboard, statusBar } = platform.chrome;
  const logger = registry.get('logger');
  if (keyboard) {
    await keyboard.hideAccessoryBar().catch((e) => logger.debug('keyboard', e));
    await keyboard.disableScroll().catch((e) => logger.debug('keyboard', e));
  }
  if (statusBar) await statusBar.styleDefault().catch((e) => logger.debug('status bar', e));
}
