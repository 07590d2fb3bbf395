import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { formTexts as t } from '../forms/texts.ts';
import { Tbra3Controller } from './tbra3Controller.ts';

const flush = () => new Promise((r) => setTimeout(r, 0));
const cities = [
  { id: 1, name: 'الرياض' },
  { id: 2, name: 'جدة' },
];
const categoryNeed: NeedItem = {
  ID: 40,
  IdFamilyNeedType: 7004,
  FamilyNeedTypeName: 'بطانيات',
  TotalQuantity: 9,
};
const familyNeed: NeedItem = {
  ID: 41,
  IdFamilyNeedType: 7010,
  FamilyNeedTypeName: 'ثلاجة',
  IdMotherInfo: 12,
  TotalQuantity: 3,
};

function setUp(need: NeedItem | undefined) {
  const p = fakePlatform();
  p.http.responder = (req) => (req.url.includes('City/GetAllCities') ? json(200, cities) : json(200, true));
  const registry = new Registry(p, factories);
  const router = registry.get('router');
  router.go('menu.home');
  router.go('menu.tbra3');
  registry.get('contactUs').curNeed = need;
  const ctrl = new Tbra3Controller({
    payment: registry.get('payment'),
    contactUs: registry.get('contactUs'),
    city: registry.get('city'),
    overlay: registry.get('busyOverlay'),
    router,
  });
  const sent = () => {
    const req = p.http.requests.find((r) => r.url.includes('SavePayment'));
    return req ? Object.fromEntries(new URL(req.url).searchParams) : undefined;
  };
  return { p, ctrl, sent, router, registry };
}

function fillContact(ctrl: Tbra3Controller) {
  const f = ctrl.form.fields;
  ctrl.chooseCity('2');
  f.name.change(' محمد ');
  f.mobile.change('0501234567');
  f.email.change('donor@example.org');
}

describe('tbra3Controller', () => {
  it("a category's need: quantity 1 to change; sends the quantity entered and the need type", async () => {
    const { ctrl, sent } = setUp(categoryNeed);
    await flush();
    expect(ctrl.isFamily).toBe(false);
    expect(ctrl.form.fields.quantity.value.value).toBe('1');
    fillContact(ctrl);
    ctrl.form.fields.quantity.change('٤');
    expect(ctrl.send()).toBe(true);
    await flush();
    expect(sent()).toEqual({
      Name: 'محمد',
      IdCity: '2',
      IdNeed: '7004',
      Email: 'donor@example.org',
      Mobile: '501234567',
      RequiredQuantity: '9',
      DeliverdQuantity: '4',
      StringCharity: expect.any(String),
      IdCharity: '6',
    });
  });

  it("a family's need: the hidden quantity is the need's total and the mother's code is sent", async () => {
    const { ctrl, sent } = setUp(familyNeed);
    await flush();
    expect(ctrl.isFamily).toBe(true);
    fillContact(ctrl);
    ctrl.send();
    await flush();
    expect(sent()).toMatchObject({
      IdMother: '12',
      IdNeed: '7010',
      RequiredQuantity: '3',
      DeliverdQuantity: '3',
    });
  });

  it.each([0, -2, 2147483648, 2.5])(
    "a family's need with a total of %d cannot be sent, and shows no message",
    async (total) => {
      const { ctrl } = setUp({ ...familyNeed, TotalQuantity: total });
      await flush();
      fillContact(ctrl);
      expect(ctrl.form.valid.value).toBe(false);
      expect(ctrl.form.fields.quantity.message.value).toBeUndefined();
      expect(ctrl.send()).toBe(false);
    },
  );

  it.each([
    ['0', t.QUANTITY_MESSAGE, false],
    ['2147483648', t.QUANTITY_MESSAGE, false],
    ['', t.REQUIRED, false],
    ['1', undefined, true],
    ['2147483647', undefined, true],
  ])('a quantity of %j shows %j', async (typed, message, valid) => {
    const { ctrl } = setUp(categoryNeed);
    await flush();
    fillContact(ctrl);
    ctrl.form.fields.quantity.change(typed);
    expect(ctrl.form.fields.quantity.message.value).toBe(message);
    expect(ctrl.form.valid.value).toBe(valid);
  });

  it('a city chosen and then " اختر " again shows "*" and cannot be sent', async () => {
    const { ctrl } = setUp(categoryNeed);
    await flush();
    fillContact(ctrl);
    expect(ctrl.form.valid.value).toBe(true);
    ctrl.chooseCity('');
    expect(ctrl.form.fields.city.message.value).toBe(t.REQUIRED);
    expect(ctrl.form.valid.value).toBe(false);
  });

  it('sends the figures of the need as it was on entry, and leaves the slot as it was', async () => {
    const need = { ...categoryNeed };
    const { ctrl, sent, registry } = setUp(need);
    await flush();
    need.TotalQuantity = 1;
    fillContact(ctrl);
    ctrl.send();
    await flush();
    expect(sent()?.RequiredQuantity).toBe('9');
    expect(registry.get('contactUs').curNeed).toBe(need);
  });

  it('without a current need: no form, no request, and a way to the home screen', () => {
    const { p, ctrl, router } = setUp(undefined);
    expect(ctrl.need).toBeNull();
    expect(p.http.requests).toHaveLength(0);
    expect(ctrl.send()).toBe(false);
    ctrl.goHome();
    expect(router.current.value?.state.name).toBe('menu.home');
    expect(router.canGoBack.value).toBe(false);
  });
});
