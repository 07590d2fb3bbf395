/*
 * Runs the donation controller with the app's own services over a fake platform, so the checks
 * fall on the request that leaves and on what stays on the phone. `setUp` puts a need in the slot
 * and builds the controller; a test then waits for the cities, fills the form, sends, and reads
 * the SavePayment query or the donor service. Time on the platform's clock is advanced by hand,
 * apart from the real event loop that `flush` waits on. Restarts are played by handing one
 * platform's storage to the next.
 */
import { describe, expect, it } from 'vitest';
import { pledgeRef } from '../../../common/pledgeRef.ts';
import { type FakePlatform, fakePlatform, json } from '../../platform/fakes.ts';
import type { NeedItem } from '../../services/app-services/types.ts';
import { factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { formTexts as t } from '../forms/texts.ts';
import { donationController, type Tbra3Controller } from './tbra3Controller.ts';

/**
 * Waits one turn of the real event loop, so promise steps already under way finish first. It does
 * not move the platform's clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const cities = [
  { id: 1, name: 'الرياض' },
  { id: 2, name: 'جدة' },
];
/**
 * Has no `IdMotherInfo`, so it is not one family's need: the quantity starts at 1 and may go up to
 * 9.
 */
const categoryNeed: NeedItem = {
  ID: 40,
  IdFamilyNeedType: 7004,
  FamilyNeedTypeName: 'بطانيات',
  TotalQuantity: 9,
};
/**
 * A mother's code above zero makes this a family's need, paid in full: the hidden quantity starts
 * at 3.
 */
const familyNeed: NeedItem = {
  ID: 41,
  IdFamilyNeedType: 7010,
  FamilyNeedTypeName: 'ثلاجة',
  IdMotherInfo: 12,
  TotalQuantity: 3,
};

function setUp(need: NeedItem | undefined, storage?: FakePlatform['storage']) {
  // A platform over the storage of an earlier run is the app started again; its random bytes differ.
  const p = fakePlatform(storage ? { storage, randomBytes: (n) => new Uint8Array(n).fill(7) } : {});
  // Everything but the cities is answered with `true`, which counts as a pledge taken.
  p.http.responder = (req) => (req.url.includes('City/GetAllCities') ? json(200, cities) : json(200, true));
  const registry = new Registry(p, factories);
  const router = registry.get('router');
  // Home is visited first so that going back from the pledge screen has somewhere to land.
  router.go('menu.home');
  router.go('menu.tbra3', { quantity: '' });
  // Must come before the controller is built: its constructor reads the slot once and settles
  // there the limit, the starting quantity and whether to load the cities.
  registry.get('contactUs').curNeed = need;
  const ctrl = donationController({ registry, router });
  // The query of the first SavePayment request, or undefined when there is none. Tests that send
  // more than once look up the last request themselves.
  const sent = () => {
    const req = p.http.requests.find((r) => r.url.includes('SavePayment'));
    return req ? Object.fromEntries(new URL(req.url).searchParams) : undefined;
  };
  return { p, ctrl, sent, router, registry };
}

/**
 * Leaves the quantity as it is, so a test can check the starting value or set its own. It is
 * called after the first `flush`, when the cities are in, because the city is chosen by its id.
 */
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
    // The name goes without its outer spaces, the mobile number without its leading zero and the
    // Arabic digit as 4. `IdNeed` is the need's type, 7004, not its `ID`, 40. Comparing the whole
    // query also shows that a category's need sends no `IdMother`.
    expect(sent()).toEqual({
      Name: 'محمد',
      IdCity: '2',
      IdNeed: '7004',
      Email: 'donor@example.org',
      Mobile: '501234567',
      RequiredQuantity: '9',
      DeliverdQuantity: '4',
      RequestKey: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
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
    // Nobody entered a quantity: the 3 delivered is the total the constructor put in the hidden
    // field.
    expect(sent()).toMatchObject({
      IdMother: '12',
      IdNeed: '7010',
      RequiredQuantity: '3',
      DeliverdQuantity: '3',
    });
  });

  // Both totals are finite and above zero, so the need is not covered and the total goes into the
  // hidden field, where the rule turns it down. 2147483648 is one more than the largest quantity
  // accepted.
  it.each([2147483648, 2.5])(
    "a family's need with a total of %d cannot be sent, and shows no message",
    async (total) => {
      const { ctrl } = setUp({ ...familyNeed, TotalQuantity: total });
      await flush();
      fillContact(ctrl);
      expect(ctrl.covered).toBe(false);
      expect(ctrl.form.valid.value).toBe(false);
      // The field has been neither changed nor part of a try to send, so its error exists without
      // a message yet.
      expect(ctrl.form.fields.quantity.message.value).toBeUndefined();
      expect(ctrl.send()).toBe(false);
    },
  );

  // The last column names the field that should get the focus. In the second row the city is empty
  // too, but the quantity comes first. In the third the field at fault is hidden, and
  // `shownFields` leaves it out, so nothing gets the focus.
  it.each([
    ["a category's need, nothing filled in", categoryNeed, () => {}, 'city'],
    [
      "a category's need, the quantity 0",
      categoryNeed,
      (ctrl: Tbra3Controller) => ctrl.form.fields.quantity.change('0'),
      'quantity',
    ],
    [
      "a family's need, its hidden quantity 2.5",
      { ...familyNeed, TotalQuantity: 2.5 },
      fillContact,
      undefined,
    ],
  ])(
    'a try to send %s sends nothing, shows the messages and moves the focus to the first shown field at fault',
    async (_, need, fill, focused) => {
      const { p, ctrl } = setUp(need);
      await flush();
      fill(ctrl);
      expect(ctrl.send()).toBe(false);
      expect(p.http.requests.filter((r) => r.url.includes('SavePayment'))).toHaveLength(0);
      const fields = Object.entries(ctrl.form.fields);
      // Collects every field asked to take the focus, so a second one would fail the test as well.
      expect(fields.filter(([, f]) => f.focusAsked.value > 0).map(([k]) => k)).toEqual(
        focused ? [focused] : [],
      );
      const broken = fields.filter(([, f]) => f.error.value !== undefined);
      // A try to send brings out the message of each broken field, the hidden quantity included,
      // even where the donor never touched it.
      expect(broken.every(([, f]) => f.message.value === f.error.value)).toBe(true);
    },
  );

  // `stillRequired` turns the text '0' into the number 0, and a total below zero counts as covered
  // just like zero.
  it.each([
    ["a category's need", categoryNeed, 0],
    ["a family's need", familyNeed, -2],
    ['a total sent as text', categoryNeed, '0'],
  ])(
    '%s that requires %j more is covered: no form, no cities, and the way back to the needs',
    async (_, need, total) => {
      const { p, ctrl, router } = setUp({ ...need, TotalQuantity: total as number });
      await flush();
      expect(ctrl.covered).toBe(true);
      // The constructor returns before `loadCities` for a covered need, so not even the cities are
      // asked for.
      expect(p.http.requests).toHaveLength(0);
      expect(ctrl.send()).toBe(false);
      ctrl.backToNeeds();
      expect(router.current.value?.state.name).toBe('menu.home');
    },
  );

  it('a need whose record gives no total sets no limit, and the pledge goes without RequiredQuantity', async () => {
    // Takes the property away altogether; the family's need at the end has it as `null`.
    // `stillRequired` answers undefined for both.
    const { TotalQuantity: _, ...unknown } = categoryNeed;
    const { ctrl, sent } = setUp(unknown as NeedItem);
    await flush();
    expect([ctrl.required, ctrl.covered, ctrl.quantityShown]).toEqual([undefined, false, true]);
    fillContact(ctrl);
    // With a total of 9 this would be refused; without one, only the general quantity rule
    // applies.
    ctrl.form.fields.quantity.change('5000');
    expect(ctrl.form.fields.quantity.message.value).toBeUndefined();
    expect(ctrl.send()).toBe(true);
    await flush();
    expect(sent()).toMatchObject({ DeliverdQuantity: '5000' });
    expect(sent()).not.toHaveProperty('RequiredQuantity');
    // A family's such need cannot be paid "in full": its quantity is the donor's to give.
    const family = setUp({ ...familyNeed, TotalQuantity: null } as unknown as NeedItem).ctrl;
    // Without a known total there is no "in full" to put in the field, so it starts at 1 and its
    // row is shown, as for a category's need.
    expect([family.quantityShown, family.form.fields.quantity.value.value]).toEqual([true, '1']);
  });

  // The columns are the total required, the text typed, the message expected and whether the form
  // can be sent. With 9 required, 10 is told the limit, while 2147483648 gets the general quantity
  // message: the general range takes precedence over the need's own limit.
  it.each([
    [2147483647, '0', t.QUANTITY_MESSAGE, false],
    [2147483647, '2147483648', t.QUANTITY_MESSAGE, false],
    [2147483647, '', t.REQUIRED, false],
    [2147483647, '1', undefined, true],
    [2147483647, '2147483647', undefined, true],
    // No more than the need still requires.
    [9, '9', undefined, true],
    [9, '10', t.aboveRequired(9), false],
    [9, '2147483648', t.QUANTITY_MESSAGE, false],
  ])('a need requiring %d: a quantity of %j shows %j', async (required, typed, message, valid) => {
    const { ctrl } = setUp({ ...categoryNeed, TotalQuantity: required });
    await flush();
    // The other fields are filled in first, so that `valid` depends on the quantity alone.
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
    // A copy, because the test changes it and the fixture is shared with the other tests.
    const need = { ...categoryNeed };
    const { ctrl, sent, registry } = setUp(need);
    await flush();
    // Changes the object in the slot after the controller has taken its own copy; the 9 sent below
    // shows that the form no longer looks at the slot.
    need.TotalQuantity = 1;
    fillContact(ctrl);
    ctrl.send();
    await flush();
    expect(sent()?.RequiredQuantity).toBe('9');
    // Compares identity, not content: the controller must not put its copy in the slot.
    expect(registry.get('contactUs').curNeed).toBe(need);
  });

  it('a repeat after a lost reply carries the same request key; a changed field makes a new one', async () => {
    const { p, ctrl } = setUp(categoryNeed);
    await flush();
    fillContact(ctrl);
    // A throw leaves it unknown whether the pledge was stored, which is why a repeat has to be
    // recognisable by its key. The cities still answer.
    p.http.responder = (req) => {
      if (req.url.includes('SavePayment')) throw new TypeError('connection dropped');
      return json(200, cities);
    };
    const keys = async () => {
      expect(ctrl.send()).toBe(true);
      await flush();
      // The network error stands for 4000 ms, and the form takes no send meanwhile.
      p.clock.advance(4000);
      const pledges = p.http.requests.filter((r) => r.url.includes('SavePayment'));
      return new URL(pledges.at(-1)!.url).searchParams.get('RequestKey');
    };
    const first = await keys();
    expect(await keys()).toBe(first);
    ctrl.form.fields.quantity.change('2');
    const changed = await keys();
    expect(changed).not.toBe(first);
    // The new key holds for repeats of the changed values, just as the first did for the earlier
    // ones.
    expect(await keys()).toBe(changed);
  });

  it('a pledge whose answer never came: a form opened anew or after a restart sends its key and figures again', async () => {
    const { p, ctrl } = setUp(categoryNeed);
    await flush();
    // Each `setUp` makes a platform with its own responder and request list, even when the storage
    // is shared, so the connection has to be cut on each one separately.
    const cut = (platform: FakePlatform) => {
      platform.http.responder = (req) => {
        if (req.url.includes('SavePayment')) throw new TypeError('connection reset');
        return json(200, cities);
      };
    };
    const pledged = (platform: FakePlatform) => {
      const pledges = platform.http.requests.filter((r) => r.url.includes('SavePayment'));
      const q = new URL(pledges.at(-1)!.url).searchParams;
      return { key: q.get('RequestKey'), required: q.get('RequiredQuantity') };
    };
    const sendFilled = async (c: Tbra3Controller, platform: FakePlatform) => {
      fillContact(c);
      // The same values on each call, since a different quantity would be a new pledge with a new
      // key.
      c.form.fields.quantity.change('2');
      expect(c.send()).toBe(true);
      await flush();
      platform.clock.advance(4000);
      // Lets the steps set off by the advanced clock finish before the next form is opened.
      await flush();
      return pledged(platform);
    };
    cut(p);
    const first = await sendFilled(ctrl, p);
    expect(first.required).toBe('9');
    // Opened anew from a list that now shows what is left after the first try was stored.
    const reopened = setUp({ ...categoryNeed, TotalQuantity: 7 }, p.storage);
    cut(reopened.p);
    await flush();
    // The need now says 7, yet 9 goes out again: `send` prefers the figure kept with the
    // unanswered try to its own. The key matches although this platform's random bytes differ, so
    // it came from the storage.
    expect(await sendFilled(reopened.ctrl, reopened.p)).toEqual(first);
    // Answered at last (taken): the key has done its work, and the same values later are a new pledge.
    const restarted = setUp({ ...categoryNeed, TotalQuantity: 7 }, p.storage);
    await flush();
    // This platform was not cut, so the try is answered, but it still leaves with the first key
    // and the 9.
    expect(await sendFilled(restarted.ctrl, restarted.p)).toEqual(first);
    restarted.p.clock.advance(2000);
    await flush();
    // The reference the donor is shown is that of the key the service stored the pledge under.
    expect(restarted.registry.get('donor').pledges()[0]?.ref).toBe(pledgeRef(first.key!));
    const later = setUp({ ...categoryNeed, TotalQuantity: 7 }, p.storage);
    await flush();
    const next = await sendFilled(later.ctrl, later.p);
    // Once a try is answered its key is not used again, so equal values get a new key and the
    // need's present total, 7.
    expect(next.key).not.toBe(first.key);
    expect(next.required).toBe('7');
  });

  it('keeps a pledge the web service took, and remembers the donor only once the box was ticked', async () => {
    const first = setUp(familyNeed);
    await flush();
    // Nothing remembered yet: the box starts unticked.
    expect(first.ctrl.donorMemory.remember.value).toBe(false);
    fillContact(first.ctrl);
    first.ctrl.donorMemory.setRemember(true);
    first.ctrl.send();
    await flush();
    first.p.clock.advance(2000);
    await flush();
    const donor = first.registry.get('donor');
    // Its reference comes from the key the pledge was sent with, as the service's staff tool works it out.
    const sent = first.p.http.requests.find((r) => r.url.includes('SavePayment'))!;
    // Worked out from the key in the actual request, so a reference made from any other key would
    // fail the checks below.
    const ref = pledgeRef(new URL(sent.url).searchParams.get('RequestKey')!);
    expect(donor.pledges()).toEqual([
      { need: 'ثلاجة', quantity: 3, at: expect.any(String), familyCode: 12, ref },
    ]);
    expect(donor.thanks.value).toMatchObject({ kind: 'pledge', quantity: 3, familyCode: 12, ref });
    // The next form starts ticked, with the details as typed (the mobile number with its leading zero)
    // and the city, once the cities are in.
    const next = donationController(first, { curNeed: categoryNeed });
    // The new controller has a slot of its own but the same registry, and so the same donor
    // service. The city is a record from the list, so it can be filled in only after the list has
    // come.
    await flush();
    const f = next.form.fields;
    expect([f.name.value.value, f.mobile.value.value, f.email.value.value, f.city.value.value]).toEqual([
      'محمد',
      '0501234567',
      'donor@example.org',
      cities[1],
    ]);
    expect(next.donorMemory.remember.value).toBe(true);
    expect(next.donorMemory.known.value).toBe(true);
    expect(f.city.message.value).toBeUndefined();
    next.forgetDonor();
    // Forgetting leaves the fields undefined, not holding empty text, and empties the city along
    // with the rest.
    expect([f.name.value.value, f.mobile.value.value, f.email.value.value, f.city.value.value]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(f.name.message.value).toBeUndefined();
    expect(donor.remembered()).toBeUndefined();
  });

  it('a refused pledge is not kept, and nothing is remembered from it', async () => {
    const { p, ctrl, registry } = setUp(categoryNeed);
    // The refusal is an answer of `false` with status 200, not a lost reply: the try is over, but
    // `send` does not pass it on to `pledged`.
    p.http.responder = (req) =>
      req.url.includes('City/GetAllCities') ? json(200, cities) : json(200, false);
    await flush();
    fillContact(ctrl);
    ctrl.send();
    await flush();
    p.clock.advance(4000);
    await flush();
    expect(registry.get('donor').pledges()).toEqual([]);
    expect(registry.get('donor').remembered()).toBeUndefined();
    expect(registry.get('donor').thanks.value).toBeNull();
  });

  it('without a current need: no form, no request, and a way to the home screen', () => {
    const { p, ctrl, router } = setUp(undefined);
    expect(ctrl.need).toBeNull();
    // Nothing to wait for here: with an empty slot the constructor stops before `loadCities`.
    expect(p.http.requests).toHaveLength(0);
    expect(ctrl.send()).toBe(false);
    ctrl.goHome();
    expect(router.current.value?.state.name).toBe('menu.home');
    // `goHome` makes home the root of the history; otherwise going back would lead to the pledge
    // screen without a need.
    expect(router.canGoBack.value).toBe(false);
  });
});
