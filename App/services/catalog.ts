import type { AppRouter } from '../layouts/screen.ts';
import { StateRouter } from '../router/router.ts';
import { StartUpChain } from '../startUpChain.ts';
import { states } from '../states.ts';
import { type DomainServices, domainFactories, type SendLinks } from './app-services/catalog.ts';
import { type LibraryServices, libraryFactories } from './lib-services/catalog.ts';
import { loadShellKit, type ShellKit } from './lib-services/shellKit.ts';
import type { Factories, Registry } from './registry.ts';

/** Every service of the app by the name the rest of the code asks for. */
export interface AppServices extends LibraryServices, DomainServices {
  router: AppRouter;
  /** Where the forms lead after a send that was taken. */
  sendLinks: SendLinks;
  /** The device kit's position and network services, loaded from start-up on (absent if that failed). */
  shellKit: Promise<ShellKit | undefined>;
  /** The start-up data chain, run once, as the app enters its first screen; the side menu shows its data. */
  startUpChain: StartUpChain;
}

/** The app's registry: exactly the services above. */
export type AppRegistry = Registry<AppServices>;

export const factories: Factories<AppServices> = {
  ...libraryFactories,
  ...domainFactories,
  router: (r) => new StateRouter(states, r.platform.address, r.platform.clock),
  // After a send that was taken, both forms move on to the home screen. Going back from there
  // rebuilds the form empty, so nothing can be sent twice by it.
  sendLinks: (r) => ({ goHome: () => r.get('router').go('menu.home') }),
  shellKit: (r) => loadShellKit(r),
  startUpChain: (r) =>
    new StartUpChain({
      article: r.get('article'),
      charity: r.get('charity'),
      need: r.get('need'),
      logger: r.get('logger'),
    }),
};
