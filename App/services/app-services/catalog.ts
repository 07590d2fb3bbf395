import type { LibraryServices } from '../lib-services/catalog.ts';
import type { Registry } from '../registry.ts';
import { ArticleService } from './article.ts';
import { BanksService } from './banks.ts';
import { BranchesService } from './branches.ts';
import { CharityService } from './charity.ts';
import { CityService } from './city.ts';
import { ContactUsService } from './contactUs.ts';
import { DonorService } from './donor.ts';
import { NeedService } from './need.ts';
import { PaymentService } from './payment.ts';
import type { AfterSent } from './sendOutcome.ts';

/** The domain services: the charity's data and the two forms' sends. */
export interface DomainServices {
  contactUs: ContactUsService;
  city: CityService;
  payment: PaymentService;
  need: NeedService;
  banks: BanksService;
  branches: BranchesService;
  article: ArticleService;
  charity: CharityService;
  donor: DonorService;
}

/**
 * Where the app goes after a send that was taken. The domain services do not know the screens; the
 * app's catalogue wires these to the router, tests to what they watch.
 */
export interface SendLinks {
  goHome: AfterSent;
}

/** What the domain factories build on: the library services and the send links. */
export interface DomainNeeds extends LibraryServices {
  sendLinks: SendLinks;
}

/** What the domain factories are given: the services they build on and each other. */
export type DomainRegistry = Registry<DomainNeeds & DomainServices>;

export type DomainFactories = {
  [K in keyof DomainServices]: (registry: DomainRegistry) => DomainServices[K];
};

/** What most domain services are built on: requests, the store and the debug console. */
const fetchAndKeep = (r: DomainRegistry) => ({
  http: r.get('httpHandler'),
  store: r.get('localStorage'),
  logger: r.get('logger'),
});

export const domainFactories: DomainFactories = {
  contactUs: (r) =>
    new ContactUsService({
      http: r.get('httpHandler'),
      overlay: r.get('busyOverlay'),
      afterSent: () => r.get('sendLinks').goHome(),
    }),
  city: (r) => new CityService(fetchAndKeep(r)),
  payment: (r) =>
    new PaymentService({
      http: r.get('httpHandler'),
      overlay: r.get('busyOverlay'),
      afterSent: () => r.get('sendLinks').goHome(),
    }),
  need: (r) => new NeedService(fetchAndKeep(r)),
  banks: (r) => new BanksService({ ...fetchAndKeep(r), clock: r.platform.clock }),
  branches: (r) => new BranchesService(fetchAndKeep(r)),
  article: (r) => new ArticleService({ ...fetchAndKeep(r), clock: r.platform.clock }),
  charity: (r) => new CharityService({ http: r.get('httpHandler'), store: r.get('localStorage') }),
  donor: (r) =>
    new DonorService({
      store: r.get('localStorage'),
      clock: r.platform.clock,
      randomBytes: r.get('randomBytes'),
    }),
};
