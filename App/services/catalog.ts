import type { AppRouter } from '../layouts/screen.ts';
import { StateRouter } from '../router/router.ts';
import { states } from '../states.ts';
import { ArticleService } from './app-services/article.ts';
import { BanksService } from './app-services/banks.ts';
import { BranchesService } from './app-services/branches.ts';
import { CharityService } from './app-services/charity.ts';
import { CityService } from './app-services/city.ts';
import { ContactUsService } from './app-services/contactUs.ts';
import { NeedService } from './app-services/need.ts';
import { PaymentService } from './app-services/payment.ts';
import { type LibraryServices, libraryFactories } from './lib-services/catalog.ts';
import type { Factories, Registry } from './registry.ts';

/** Every service of the app by the name the rest of the code asks for. */
export interface AppServices extends LibraryServices {
  router: AppRouter;
  contactUs: ContactUsService;
  city: CityService;
  payment: PaymentService;
  need: NeedService;
  banks: BanksService;
  branches: BranchesService;
  article: ArticleService;
  charity: CharityService;
}

/** The app's registry: exactly the services above. */
export type AppRegistry = Registry<AppServices>;

export const factories: Factories<AppServices> = {
  ...libraryFactories,
  router: (r) => new StateRouter(states, r.platform.address, r.platform.clock),
  contactUs: (r) => new ContactUsService(r.get('httpHandler'), r.get('busyOverlay'), r.get('router')),
  city: (r) => new CityService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
  payment: (r) => new PaymentService(r.get('httpHandler'), r.get('busyOverlay'), r.get('router')),
  need: (r) => new NeedService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
  banks: (r) =>
    new BanksService(r.get('httpHandler'), r.get('localStorage'), r.platform.clock, r.get('logger')),
  branches: (r) => new BranchesService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
  article: (r) =>
    new ArticleService(r.get('httpHandler'), r.get('localStorage'), r.platform.clock, r.get('logger')),
  charity: (r) => new CharityService(r.get('httpHandler'), r.get('localStorage')),
};
