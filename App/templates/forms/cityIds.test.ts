/*
 * Runs the contact and the donation controller through the same steps to check that a city's id
 * survives the round from the service's list to the address of the send. Each case builds one form
 * on a fake platform, waits for the cities, chooses one by the text of its id, fills in the donor
 * and reads the city parameter of the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { type AppRegistry, factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { contactController } from '../contactUs/contactUsController.ts';
import { donationController } from '../tbra3Now/tbra3Controller.ts';

const flush = () => new Promise((r) => setTimeout(r, 0));

type Field = { change(value: string): void };

/** What the test does with a form: its cities, the choice, the donor's fields, the send. */
interface CityForm {
  cities: { value: readonly { id: number | string }[] };
  chooseCity(id: string): void;
  form: { fields: { name: Field; mobile: Field; email: Field } };
  send(): boolean;
}

/** Each form as its page builds it, with the parameter that carries the chosen city. */
const forms = [
  {
    form: 'contact',
    send: 'SendVisitorMessage',
    param: 'CityId',
    build: (registry: AppRegistry): CityForm => contactController({ registry }),
  },
  {
    form: 'donation',
    send: 'SavePayment',
    param: 'IdCity',
    build: (registry: AppRegistry): CityForm => {
      registry.get('contactUs').curNeed = {
        ID: 40,
        IdFamilyNeedType: 7004,
        FamilyNeedTypeName: 'بطانيات',
        TotalQuantity: 9,
      };
      return donationController({ registry, router: registry.get('router') });
    },
  },
];

/** How the service names its cities, how the choice holds them, and what a send carries back. */
const ids = [
  { given: '007', held: 7, sent: '7' },
  { given: 'RUH', held: 'RUH', sent: 'RUH' },
  { given: 12, held: 12, sent: '12' },
];

describe("a city's id in both forms", () => {
  it.each(forms.flatMap((f) => ids.map((id) => ({ ...f, ...id }))))(
    '$form form, id $given: offered, and sent back as $sent',
    async (c) => {
      const p = fakePlatform();
      const cities = [
        { id: 1, name: 'جدة' },
        { id: c.given, name: 'المدينة المختارة' },
      ];
      // One responder serves both requests: the list for the city address, and true for anything
      // else, the send included.
      p.http.responder = (req) => json(200, req.url.includes('City/GetAllCities') ? cities : true);
      const registry = new Registry(p, factories);
      registry.get('router').go('menu.home');
      const ctrl = c.build(registry);
      // The reply must be in before a choice is made, since chooseCity looks the id up in the
      // cities held.
      await flush();
      expect(ctrl.cities.value.map((city) => city.id)).toEqual([1, c.held]);
      // The lookup compares texts, so the id given as '007' and held as 7 is chosen with '7';
      // '007' would match no city.
      ctrl.chooseCity(String(c.held));
      const f = ctrl.form.fields;
      f.name.change('محمد');
      f.mobile.change('0501234567');
      f.email.change('donor@example.org');
      expect(ctrl.send()).toBe(true);
      await flush();
      const req = p.http.requests.find((r) => r.url.includes(c.send));
      // A query parameter is read back as text, which is why even the id 12 is expected as '12'.
      expect(new URL(req!.url).searchParams.get(c.param)).toBe(c.sent);
    },
  );
});
