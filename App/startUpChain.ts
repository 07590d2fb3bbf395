import { signal } from '@preact/signals';
import type { ArticleService } from './services/app-services/article.ts';
import type { CharityService } from './services/app-services/charity.ts';
import type { NeedService } from './services/app-services/need.ts';
import type { CharityProfile, ContentCategory } from './services/app-services/types.ts';
import { onSuccess } from './services/lib-services/async.ts';
import type { Logger } from './services/lib-services/logger.ts';

export interface StartUpChainDeps {
  article: Pick<ArticleService, 'getContentCategory'>;
  charity: Pick<CharityService, 'getCharityData'>;
  need: Pick<NeedService, 'getNeedsCategories' | 'getFamilies'>;
  logger: Pick<Logger, 'debug'>;
}

/**
 * The start-up data chain, run once per start as the app enters its first screen: content categories,
 * charity profile, need categories, families. Each step starts when the one before completed, and a
 * failed step (whose failure the request handler showed) ends the chain. The side menu lists the
 * categories it received and links to the profile's web site.
 */
export class StartUpChain {
  readonly categories = signal<ContentCategory[]>([]);
  readonly profile = signal<CharityProfile | null>(null);
  /** Completes when every step completed; never when one failed. */
  readonly done: Promise<void>;

  constructor(private readonly deps: StartUpChainDeps) {
    this.done = this.run();
  }

  private async run(): Promise<void> {
    const { article, charity, need } = this.deps;
    this.categories.value = await this.step('content categories', () => article.getContentCategory());
    this.profile.value = (await this.step('charity profile', () => charity.getCharityData())) ?? null;
    await this.step('need categories', () => need.getNeedsCategories());
    await this.step('families', () => need.getFamilies());
  }

  private step<T>(name: string, call: () => Promise<T>): Promise<T> {
    let result: Promise<T>;
    try {
      result = call();
    } catch (err) {
      result = Promise.reject(err);
    }
    const logged = result.catch((err: unknown) => {
      this.deps.logger.debug(`start-up data chain stopped at ${name}:`, err);
      throw err;
    });
    return onSuccess(logged, (value) => value);
  }
}
