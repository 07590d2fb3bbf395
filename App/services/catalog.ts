import { readSettings, type Settings } from '../config/settings.ts';
import { globalCallbacks } from '../platform/maps/callbacks.ts';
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
import { BusyOverlay } from './lib-services/busyOverlay.ts';
import { HttpHandler } from './lib-services/httpHandler.ts';
import { LocalStore } from './lib-services/localStore.ts';
import { Logger } from './lib-services/logger.ts';
import { MapApi } from './lib-services/mapApi.ts';
import { PopupAlert } from './lib-services/popupAlert.ts';
import type { Factories } from './registry.ts';

/** Every service of the app by the name the rest of the code asks for. */
export interface Services {
  settings: Settings;
  logger: Logger;
  localStorage: LocalStore;
  httpHandler: HttpHandler;
  busyOverlay: BusyOverlay;
  popupAlert: PopupAlert;
  router: StateRouter;
  contactUs: ContactUsService;
  city: CityService;
  payment: PaymentService;
  need: NeedService;
  banks: BanksService;
  branches: BranchesService;
  mapApi: MapApi;
  article: ArticleService;
  charity: CharityService;
}

export const factories: Factories = {
  settings: (r) => readSettings(r.platform.env, r.platform.address.origin),
  logger: (r) => new Logger(r.platform.console, [r.get('settings').connectionText]),
  localStorage: (r) => new LocalStore(r.platform.storage, r.get('logger')),
  busyOverlay: (r) => new BusyOverlay(r.platform.clock),
  httpHandler: (r) =>
    new HttpHandler(
      r.get('settings'),
      r.platform.http,
      r.platform.clock,
      r.get('localStorage'),
      r.get('busyOverlay'),
      r.get('logger'),
    ),
  popupAlert: (r) => new PopupAlert(r.get('logger')),
  router: (r) => new StateRouter(states, r.platform.address, r.platform.clock),
  contactUs: (r) => new ContactUsService(r.get('httpHandler'), r.get('busyOverlay'), r.get('router')),
  city: (r) => new CityService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
  payment: (r) => new PaymentService(r.get('httpHandler'), r.get('busyOverlay'), r.get('router')),
  need: (r) => new NeedService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
  banks: (r) =>
    new BanksService(r.get('httpHandler'), r.get('localStorage'), r.platform.clock, r.get('logger')),
  branches: (r) => new BranchesService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
  mapApi: (r) =>
    new MapApi(
      r.get('settings'),
      r.platform.scripts,
      () => r.platform.random(),
      r.get('logger'),
      globalCallbacks(),
      r.get('popupAlert'),
    ),
  article: (r) =>
    new ArticleService(r.get('httpHandler'), r.get('localStorage'), r.platform.clock, r.get('logger')),
  charity: (r) => new CharityService(r.get('httpHandler'), r.get('localStorage'), r.get('logger')),
};
