/*
 * Runs the contact controller over the app's own service factories, with only the platform faked:
 * a responder answers the HTTP requests and the clock moves by hand. A typical test builds the
 * controller, lets the city reply settle, fills the fields and sends, then reads the recorded
 * request's query or the field signals. Replies arrive through promises, so `flush` has to come
 * between an action and a check of its result.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import { type AppRegistry, factories } from '../../services/catalog.ts';
import { Registry } from '../../services/registry.ts';
import { formTexts as t } from '../forms/texts.ts';
import { type ContactUsController, contactController } from './contactUsController.ts';

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so replies that are
 * ready have run through their `then` chains. It doesn't move the fake clock; tests that depend on
 * that call `p.clock.advance` as well.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const cities = [
  { id: 1, name: 'الرياض' },
  { id: 2, name: 'جدة' },
];

/** As the page builds it. */
const controllerOf = (registry: AppRegistry) => contactController({ registry });

/**
 * `sendReply` is the body given to every request but the city list: `true` is a message taken,
 * `false` one refused. The responder is set before the controller is built, because the
 * constructor sends the city request.
 */
function setUp(sendReply: unknown = true) {
  const p = fakePlatform();
  p.http.responder = (req) =>
    req.url.includes('City/GetAllCities') ? json(200, cities) : json(200, sendReply);
  const registry = new Registry(p, factories);
  const router = registry.get('router');
  router.go('menu.contactUs');
  const ctrl = controllerOf(registry);
  // Reads the first send recorded, so a second send in the same test would not show here. Values
  // come from the query string and are all text, and the result is undefined when nothing was
  // sent.
  const sent = () => {
    const req = p.http.requests.find((r) => r.url.includes('SendVisitorMessage'));
    return req ? Object.fromEntries(new URL(req.url).searchParams) : undefined;
  };
  return { p, ctrl, sent, overlay: registry.get('busyOverlay'), router, registry };
}

/**
 * Fills the three required fields and leaves city and notes alone. The blanks around name and
 * e-mail are there to show that sending trims them.
 */
function fillRequired(ctrl: ContactUsController, mobile = '0501234567') {
  const f = ctrl.form.fields;
  f.name.change('  محمد أحمد  ');
  f.mobile.change(mobile);
  f.email.change(' donor@example.org ');
}

describe('contactUsController', () => {
  it('starts empty, fetches the cities, and shows no message while nothing was touched', async () => {
    const { p, ctrl } = setUp();
    // The first request is there before any wait, since building the controller starts it.
    expect(p.http.requests[0]!.url).toContain('/Api/City/GetAllCities?');
    await flush();
    expect(ctrl.cities.value).toEqual(cities);
    const messages = Object.values(ctrl.form.fields).map((f) => f.message.value);
    expect(messages).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(ctrl.form.valid.value).toBe(false);
    expect(ctrl.send()).toBe(false);
  });

  it("shows a field's message once it was changed, and only while it breaks its rule", () => {
    const { ctrl } = setUp();
    const name = ctrl.form.fields.name;
    name.change('أحمد!');
    expect(name.message.value).toBe(t.NAME_MESSAGE);
    // Blanks alone count as nothing entered, so the message is the one for a missing value and not
    // the one for a malformed name.
    name.change('   ');
    expect(name.message.value).toBe(t.REQUIRED);
    name.change('أحمد');
    expect(name.message.value).toBeUndefined();
    expect(ctrl.form.fields.email.message.value).toBeUndefined();
  });

  it('sends the required rows only: trimmed texts, the mobile number without its leading zero', async () => {
    const { ctrl, sent } = setUp();
    await flush();
    fillRequired(ctrl);
    expect(ctrl.form.valid.value).toBe(true);
    expect(ctrl.send()).toBe(true);
    await flush();
    // The whole query is compared, so an untouched city or empty notes slipping in as a parameter
    // would fail here. The typed 0501234567 goes out as 501234567.
    expect(sent()).toEqual({
      Name: 'محمد أحمد',
      Email: 'donor@example.org',
      Mobile: '501234567',
      RequestKey: expect.any(String),
      StringCharity: expect.any(String),
      IdCharity: '6',
    });
  });

  it('a message taken: the shorter thanks; the details are remembered once ticked, forgotten unticked', async () => {
    const { p, ctrl, registry } = setUp();
    await flush();
    fillRequired(ctrl, '٠٥٠١٢٣٤٥٦٧');
    ctrl.donorMemory.setRemember(true);
    ctrl.send();
    await flush();
    p.clock.advance(2000);
    await flush();
    const donor = registry.get('donor');
    expect(donor.thanks.value).toEqual({ kind: 'message' });
    // What is remembered keeps the leading zero that the sent number drops, with the Arabic digits
    // turned into ASCII, so it can refill the field as a valid number.
    expect(donor.remembered()).toEqual({
      name: 'محمد أحمد',
      mobile: '0501234567',
      email: 'donor@example.org',
    });
    // Unticked: forgotten at once, whatever becomes of the send (here it never gets an answer).
    p.http.responder = (req) => {
      if (req.url.includes('SendVisitorMessage')) throw new TypeError('connection reset');
      return json(200, cities);
    };
    // A second controller on the same registry starts from the remembered details, which is why
    // its form is valid with nothing typed. Unticking clears the memory but leaves the fields
    // filled.
    const next = controllerOf(registry);
    await flush();
    expect(next.form.valid.value).toBe(true);
    next.donorMemory.setRemember(false);
    expect(donor.remembered()).toBeUndefined();
    expect(next.donorMemory.forgotten.value).toBe(true);
    expect(next.form.fields.name.value.value).toBe('محمد أحمد');
    expect(next.send()).toBe(true);
    await flush();
    p.clock.advance(4000);
    await flush();
    expect(donor.remembered()).toBeUndefined();
  });

  it.each([
    ['still offered: chosen once the cities are in', 2, undefined, cities[1]],
    ['no longer offered: none', 9, undefined, undefined],
    ['chosen by the donor before the cities came: kept', 2, '1', cities[0]],
  ])('a remembered city %s', async (_, cityId, chosenFirst, chosen) => {
    const p = fakePlatform();
    p.storage.setItem('donor', JSON.stringify({ name: 'محمد', cityId }));
    // Only the first city is held at the start, so the remembered id 2 matches nothing until the
    // reply is released, while a choice of id 1 can be made before it.
    p.storage.setItem('cities', JSON.stringify([cities[0]]));
    let answer!: () => void;
    p.http.responder = () =>
      new Promise((res) => {
        // Holds the reply back until the test calls `answer`. It is assigned when the request is
        // made, so the controller must be built before the call.
        answer = () => res(json(200, cities));
      });
    const ctrl = controllerOf(new Registry(p, factories));
    if (chosenFirst) ctrl.chooseCity(chosenFirst);
    answer();
    await flush();
    expect(ctrl.form.fields.city.value.value).toEqual(chosen);
    expect(ctrl.donorMemory.remember.value).toBe(true);
  });

  it('takes a mobile number typed in Arabic digits and sends ASCII digits', async () => {
    const { ctrl, sent } = setUp();
    await flush();
    // Mixes both digit sets: the first three are Arabic, the rest Persian. Together they read
    // 0551234567, sent without the zero.
    fillRequired(ctrl, '٠٥٥۱۲۳۴۵۶۷');
    ctrl.send();
    await flush();
    expect(sent()?.Mobile).toBe('551234567');
  });

  it('a city chosen and then " اختر " again sends no CityId; notes are sent trimmed', async () => {
    const { ctrl, sent } = setUp();
    await flush();
    fillRequired(ctrl);
    ctrl.chooseCity('2');
    expect(ctrl.form.fields.city.value.value).toEqual(cities[1]);
    // The empty value is the list's first choice. It clears the city, and as the city is optional
    // no message appears.
    ctrl.chooseCity('');
    expect(ctrl.form.fields.city.message.value).toBeUndefined();
    ctrl.form.fields.notes.change('  شكراً  ');
    ctrl.send();
    await flush();
    expect(sent()).not.toHaveProperty('CityId');
    expect(sent()?.Notes).toBe('شكراً');
  });

  it('sends the chosen city by its id', async () => {
    const { ctrl, sent } = setUp();
    await flush();
    fillRequired(ctrl);
    ctrl.chooseCity('1');
    ctrl.send();
    await flush();
    expect(sent()?.CityId).toBe('1');
  });

  it('a refused message leaves every value as typed', async () => {
    const { p, ctrl, router } = setUp(false);
    await flush();
    fillRequired(ctrl);
    ctrl.chooseCity('1');
    ctrl.send();
    await flush();
    p.clock.advance(4000);
    expect(router.current.value?.state.name).toBe('menu.contactUs');
    // The blanks are still there: trimming applies to the values sent, not to the field, so a
    // repeat starts from exactly what was typed.
    expect(ctrl.form.fields.name.value.value).toBe('  محمد أحمد  ');
    expect(ctrl.form.fields.city.value.value).toEqual(cities[0]);
    expect(ctrl.form.valid.value).toBe(true);
  });

  it.each([
    ['nothing filled in', () => {}, { name: t.REQUIRED, mobile: t.REQUIRED, email: t.REQUIRED }, 'name'],
    [
      'the name given, the mobile number short',
      (ctrl: ContactUsController) => {
        ctrl.form.fields.name.change('محمد');
        ctrl.form.fields.mobile.change('05012');
      },
      { mobile: t.MOBILE_MESSAGE, email: t.REQUIRED },
      'mobile',
    ],
  ])(
    'a try to send with %s sends nothing, shows every message and moves the focus to the first field at fault',
    async (_, fill, messages, focused) => {
      const { p, ctrl } = setUp();
      await flush();
      fill(ctrl);
      // The order of the form's fields decides which one is first at fault, so with both mobile
      // and e-mail wrong the focus goes to mobile.
      const fields = Object.entries(ctrl.form.fields);
      const before = fields.map(([, f]) => f.value.value);
      expect(ctrl.send()).toBe(false);
      expect(p.http.requests.filter((r) => r.url.includes('SendVisitorMessage'))).toHaveLength(0);
      const shown = Object.fromEntries(fields.map(([k, f]) => [k, f.message.value]).filter(([, m]) => m));
      expect(shown).toEqual(messages);
      // `focusAsked` counts requests, so anything above zero means the field was asked; exactly
      // one field may be.
      const asked = fields.filter(([, f]) => f.focusAsked.value > 0).map(([k]) => k);
      expect(asked).toEqual([focused]);
      expect(fields.map(([, f]) => f.value.value)).toEqual(before);
      // Each try asks again, so a second tap brings the focus back to the field.
      ctrl.send();
      expect(ctrl.form.fields[focused as 'name'].focusAsked.value).toBe(2);
    },
  );

  it('sends nothing while the busy overlay is up', async () => {
    const { p, ctrl, overlay } = setUp();
    await flush();
    fillRequired(ctrl);
    // The form is valid by now, so the overlay alone makes `send` return false.
    overlay.show({ templateText: 'x' });
    expect(ctrl.send()).toBe(false);
    expect(p.http.requests.filter((r) => r.url.includes('SendVisitorMessage'))).toHaveLength(0);
  });

  it('offers only " اختر " when the cities request fails, and can still send', async () => {
    const p = fakePlatform();
    p.http.responder = (req) => (req.url.includes('City/') ? json(500, 'down') : json(200, true));
    const registry = new Registry(p, factories);
    const ctrl = controllerOf(registry);
    await flush();
    p.clock.advance(4000);
    expect(ctrl.cities.value).toEqual([]);
    fillRequired(ctrl);
    // A failed city list doesn't block the form, because a message without a city is valid.
    expect(ctrl.send()).toBe(true);
  });
});
