/*
 * Drives a pledge through the payment service on a fake platform and checks both ends: the query
 * string that leaves and what the donor is shown afterwards. `setUp` answers requests with one
 * canned reply and counts moves home, while `params` reads the first recorded request back. Sends
 * are started without awaiting them, because their promise stays pending until the fake clock
 * moves, or for good after a failed request. So each test lets the reply arrive with `flush`, then
 * advances the clock through the overlay's display time.
 */
import { describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform, json, type Responder } from '../../platform/fakes.ts';
import type { HttpResponse } from '../../platform/ports.ts';
import { NETWORK_ERROR_TEXT } from '../lib-services/httpHandler.ts';
import { Registry } from '../registry.ts';
import { PAYMENT_NOT_SENT_TEXT, PAYMENT_SENT_TEXT, type PaymentModel } from './payment.ts';
import type { SendFailure } from './sendOutcome.ts';
import { domainTable } from './testRig.ts';

/**
 * A real zero-delay timer fires after the promise callbacks already queued, so a reply that is
 * ready has been handled by then. It does not move `p.clock`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(reply: HttpResponse = json(200, true)) {
  const p = fakePlatform();
  p.http.responder = () => reply;
  // The count sits in an object so that a test sees later increments; a bare number would be
  // returned as a copy still at 0.
  const sent = { goHomes: 0 };
  const r = new Registry(p, domainTable({ goHome: () => void sent.goHomes++ }));
  return { p, sent, overlay: r.get('busyOverlay'), payment: r.get('payment') };
}

const params = (p: ReturnType<typeof fakePlatform>) => {
  // Needs a request to have been recorded, so call it after `flush`. `URL` undoes the
  // percent-encoding, which lets the tests compare plain Arabic text.
  const url = new URL(p.http.requests[0]!.url);
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
};

/**
 * The optional fields are left out, and `quantity` (2) differs from `requiredQuntity` (9), so
 * swapping the two parameters would fail a test.
 */
const pledge: PaymentModel = {
  quantity: 2,
  city: { id: 3, name: 'الرياض' },
  name: 'محمد',
  mobile: 501234567,
  email: 'donor@example.org',
  requiredQuntity: 9,
  idNeed: 7004,
};

describe('sendPayment', () => {
  it('sends the pledge with the need type as IdNeed and leaves out what is absent', async () => {
    const { p, payment } = setUp();
    void payment.sendPayment({ ...pledge, idMother: null, notes: '' });
    await flush();
    const { path, params: sent } = params(p);
    expect(path).toBe('/Api/Payment/SavePayment');
    // The whole object is compared, so a stray `IdMother`, `Notes` or `RequestKey` would fail
    // here. The two charity parameters are not set by `sendPayment`; they join the request further
    // down.
    expect(sent).toEqual({
      Name: 'محمد',
      IdCity: '3',
      IdNeed: '7004',
      Email: 'donor@example.org',
      Mobile: '501234567',
      RequiredQuantity: '9',
      DeliverdQuantity: '2',
      StringCharity: expect.any(String),
      IdCharity: '6',
    });
  });

  it("sends a family's mother code and the notes", async () => {
    const { p, payment } = setUp();
    void payment.sendPayment({ ...pledge, idMother: 12, notes: 'للأسرة', quantity: 9 });
    await flush();
    expect(params(p).params).toMatchObject({ IdMother: '12', Notes: 'للأسرة', DeliverdQuantity: '9' });
  });

  it("sends the form's request key after the pledge's own parameters", async () => {
    const { p, payment } = setUp();
    void payment.sendPayment({ ...pledge, idMother: 12, notes: 'للأسرة', requestKey: 'k-1' });
    await flush();
    const names = [...new URL(p.http.requests[0]!.url).searchParams.keys()];
    // Parameters after `RequestKey` are cut off and left open. Were the key missing, `indexOf`
    // would give -1, the slice would be empty and the comparison would fail.
    expect(names.slice(0, names.indexOf('RequestKey') + 1)).toEqual([
      'Name',
      'IdCity',
      'IdNeed',
      'IdMother',
      'Email',
      'Mobile',
      'Notes',
      'RequiredQuantity',
      'DeliverdQuantity',
      'RequestKey',
    ]);
    expect(params(p).params.RequestKey).toBe('k-1');
  });

  it('success: "تم إرسال التبرع" for 2000 ms, then the move home', async () => {
    const { p, sent, overlay, payment } = setUp(json(200, { ID: 55 }));
    void payment.sendPayment(pledge);
    await flush();
    expect(overlay.content.value).toMatchObject({ text: PAYMENT_SENT_TEXT, spinner: true, backdrop: true });
    p.clock.advance(1999);
    expect(sent.goHomes).toBe(0);
    p.clock.advance(1);
    // The timer has fired, but closing the overlay and moving home may run in promise callbacks,
    // which need another turn.
    await flush();
    expect(overlay.content.value).toBeNull();
    expect(sent.goHomes).toBe(1);
  });

  it('failure: "لم يتم إرسال التبرع" for 4000 ms, and the form stays', async () => {
    // Status 200 with the body `false` is an answer that refuses the pledge, so the pledge's own
    // text is shown and not `NETWORK_ERROR_TEXT`.
    const { p, sent, overlay, payment } = setUp(json(200, false));
    void payment.sendPayment(pledge);
    await flush();
    expect(overlay.content.value?.text).toBe(PAYMENT_NOT_SENT_TEXT);
    p.clock.advance(3999);
    expect(overlay.content.value?.text).toBe(PAYMENT_NOT_SENT_TEXT);
    p.clock.advance(1);
    await flush();
    expect(overlay.content.value).toBeNull();
    expect(sent.goHomes).toBe(0);
  });
});

describe('a pledge that failed tells why', () => {
  const reply = (status: number, more: Partial<HttpResponse> = {}) => ({ ...json(status, {}), ...more });
  // A function, so that the rejection is created only when a request is made; a ready-made
  // rejected promise would count as unhandled.
  const dropped = () => Promise.reject(new TypeError('Failed to fetch'));
  // Each fault receives the platform, so a row can read its clock or set its connectivity before
  // the send. In the date row, `toUTCString` drops milliseconds: 61.5 seconds after a full second
  // is written as 61.
  it.each<[string, (p: FakePlatform) => Responder, SendFailure]>([
    [
      'a busy service with the wait it asks for',
      () => () => reply(503, { retryAfter: '10' }),
      { kind: 'busy', waitSeconds: 10 },
    ],
    [
      'too many sends, the wait as a date',
      (p) => () => reply(429, { retryAfter: new Date(p.clock.now() + 61_500).toUTCString() }),
      { kind: 'busy', waitSeconds: 61 },
    ],
    ['a full disk without a wait', () => () => reply(507), { kind: 'busy' }],
    [
      'no connection',
      (p) => {
        // The request fails just as in the cut-off row; the connectivity report alone turns
        // `unconfirmed` into `offline`.
        p.connectivity.report(false);
        return dropped;
      },
      { kind: 'offline' },
    ],
    ['a reply cut off', () => dropped, { kind: 'unconfirmed' }],
    ['no reply within the time limit', () => () => new Promise(() => {}), { kind: 'unconfirmed' }],
    [
      'another page in its place',
      () => () => reply(200, { bodyText: '<html/>', contentType: 'text/html' }),
      { kind: 'unconfirmed' },
    ],
    ['an error of the service', () => () => reply(500), { kind: 'unconfirmed' }],
  ])('%s', async (_, fault, expected) => {
    const { p, sent, overlay, payment } = setUp();
    p.http.responder = fault(p);
    const told: SendFailure[] = [];
    let settled = false;
    void payment
      .sendPayment(pledge, (f) => told.push(f))
      .finally(() => {
        settled = true;
      });
    await flush();
    // A request that is never answered fails at the time limit.
    if (told.length === 0) p.clock.advance(30_000);
    await flush();
    // Comparing the whole array also proves that the callback ran exactly once.
    expect(told).toEqual([expected]);
    // The overlay's text is the same for every failure; only the card beside it differs.
    expect(overlay.content.value?.text).toBe(NETWORK_ERROR_TEXT);
    // `finally` would catch completion and rejection alike, so this shows the promise is still
    // pending and nothing chained to it has run.
    expect(settled).toBe(false);
    expect(sent.goHomes).toBe(0);
  });
});
