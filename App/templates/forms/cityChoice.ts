import { type Signal, signal } from '@preact/signals';
import type { CityService } from '../../services/app-services/city.ts';
import type { CityItem } from '../../services/app-services/types.ts';

/**
 * The cities a form offers: those the phone holds from the first frame on, then those of the reply.
 * A failed request keeps what is offered and says so; `load` tries again.
 */
export class CityChoice {
  readonly cities: Signal<CityItem[]>;
  /** The last request failed; cleared when one is sent again. */
  readonly failed = signal(false);
  /**
   * No city can be offered: the phone holds none and the request failed (offline on a first visit).
   * It stays so while a retry is out, so the city field keeps saying it until the cities are in.
   */
  readonly unavailable = signal(false);

  constructor(private readonly city: Pick<CityService, 'getcities' | 'stored'>) {
    this.cities = signal(city.stored() ?? []);
  }

  load(): Promise<void> {
    this.failed.value = false;
    return this.city
      .getcities(() => {
        this.failed.value = true;
        this.unavailable.value = this.cities.value.length === 0;
      })
      .then((list) => {
        this.cities.value = list;
        this.unavailable.value = false;
      });
  }
}
