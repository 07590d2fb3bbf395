import { libraryFactories } from '../lib-services/catalog.ts';
import type { Factories } from '../registry.ts';
import { type DomainNeeds, type DomainServices, domainFactories, type SendLinks } from './catalog.ts';

export type DomainTestServices = DomainNeeds & DomainServices;

/**
 * The table of the library and domain services for the domain services' tests; a send that was taken
 * leads nowhere unless the test hands in its own links.
 */
export function domainTable(links: SendLinks = { goHome: () => {} }): Factories<DomainTestServices> {
  return { ...libraryFactories, sendLinks: () => links, ...domainFactories };
}
