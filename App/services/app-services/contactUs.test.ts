/*
 * Runs the contact service through a full registry on a fake platform and checks what the visitor
 * sees, what the request carries and when the returned promise completes. Each test chooses the
 * HTTP reply, starts a send without awaiting it, flushes the pending promise work, and then reads
 * the busy overlay. Time on the overlay passes only when the test advances the platform's fake
 * clock, so the outcome texts can be checked to the millisecond. The last tests cover the
 * request's parameters and the current-need slot.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform, json } from '../../platform/fakes.ts';
import type { HttpResponse } from '../../platform/ports.ts';
import { NETWORK_ERROR_TEXT } from '../lib-services/httpHandler.ts';
import { Registry } from '../registry.ts';
import { CONTACT_NOT_SENT_TEXT, CONTACT_SENT_TEXT, type ContactUsModel } from './contactUs.ts';
import { countsAsSuccess } from './sendOutcome.ts';
import { domainTable } from './testRig.ts';

/**
 * Waits one real timer turn, by which time the promise callbacks already queued have run. It does
 * not move `p.clock`, so no overlay runs out during a flush.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(reply: HttpResponse = json(200, true)) {
  const p = fakePlatform();
  p.http.responder = () => reply;
  const sent = { goHomes: 0 };
  // `goHome` is replaced by a counter, so a test can tell that the move home ran, and how often.
  const r = new Registry(p, domainTable({ goHome: () => void sent.goHomes++ }));
  return { p, r, sent, overlay: r.get('busyOverlay'), contactUs: r.get('contactUs') };
}

const query = (p: ReturnType<typeof fakePlatform>, i = 0) => {
  // The values are read from the request's URL, so they come back decoded and as text: a mobile
  // sent as 501234567 is compared as '501234567'.
  const url = new URL(p.http.requests[i]!.url);
  return { path: url.pathname, params: Object.fromEntries(url.searchParams) };
};

const required: ContactUsModel = { name: 'محمد', email: 'donor@example.org', mobile: 501234567 };

describe('the outcome of a send', () => {
  const body = (bodyText: string, contentType = 'application/json; charset=utf-8'): HttpResponse => ({
    status: 200,
    statusText: 'OK',
    bodyText,
    contentType,
  });

  // The second column is the raw body, parsed as JSON before it is judged. These rows pin the
  // values that JavaScript counts as false, and a body with nothing in it joins them.
  it.each([
    ['false', 'false'],
    ['0', '0'],
    ['an empty text', '""'],
    ['null', 'null'],
    ['an empty body', ''],
    ['a body of blanks', ' \n'],
  ])('%s is a failure', async (_, bodyText) => {
    const { overlay, contactUs } = setUp(body(bodyText));
    // The promise is not awaited: it completes only after the outcome text has had its time on the
    // fake clock, so an `await` here would hang.
    void contactUs.sendContactUsMessage(required);
    await flush();
    expect(overlay.content.value?.text).toBe(CONTACT_NOT_SENT_TEXT);
  });

  // What counts is the parsed value, not how it reads: '"false"' is a JSON text with characters in
  // it, so it is a success where the bare `false` above is a failure. Empty objects and lists are
  // truthy too.
  it.each([
    ['true', 'true'],
    ['1', '1'],
    ['-1', '-1'],
    ['a text', '"تم"'],
    ['the text false', '"false"'],
    ['an empty object', '{}'],
    ['an empty list', '[]'],
  ])('%s is a success', async (_, bodyText) => {
    const { overlay, contactUs } = setUp(body(bodyText));
    void contactUs.sendContactUsMessage(required);
    await flush();
    expect(overlay.content.value?.text).toBe(CONTACT_SENT_TEXT);
  });

  // The content type is judged before the body: `true` sent as text/plain is refused here, though
  // the same body sent as JSON is a success. Without a content type the body itself decides, and
  // OK does not parse as JSON.
  it.each([
    ['a Wi-Fi login page', body('<html><body>سجل الدخول</body></html>', 'text/html; charset=utf-8')],
    ["a proxy's text page", body('OK', 'text/plain')],
    ['a JSON-looking text that is not sent as JSON', body('true', 'text/plain; charset=utf-8')],
    ['an empty HTML page', body('', 'text/html')],
    ['a body that is not JSON, without a content type', { status: 200, statusText: 'OK', bodyText: 'OK' }],
  ])("%s is not the service's answer: the network error, nothing taken", async (_, reply) => {
    const { p, sent, overlay, contactUs } = setUp(reply);
    let settled = false;
    // `finally` would run on completion and on rejection alike, so `settled` staying false proves
    // that neither happened.
    void contactUs.sendContactUsMessage(required).finally(() => {
      settled = true;
    });
    await flush();
    expect(overlay.content.value?.text).toBe(NETWORK_ERROR_TEXT);
    p.clock.advance(4000);
    await flush();
    expect(overlay.content.value).toBeNull();
    expect(settled).toBe(false);
    expect(sent.goHomes).toBe(0);
  });

  it('a JSON reply without a content type keeps the rule', async () => {
    const { overlay, contactUs } = setUp({ status: 200, statusText: 'OK', bodyText: 'true' });
    void contactUs.sendContactUsMessage(required);
    await flush();
    expect(overlay.content.value?.text).toBe(CONTACT_SENT_TEXT);
  });

  it('no value at all is a failure', () => {
    expect(countsAsSuccess(undefined)).toBe(false);
  });

  it('success: "تم الإرسال " for 2000 ms, then no overlay and the move home', async () => {
    const { p, sent, overlay, contactUs } = setUp(json(200, true));
    // Stays `undefined` until the send completes, which keeps "not finished" apart from a finished
    // `false`.
    let done: boolean | undefined;
    void contactUs.sendContactUsMessage(required).then((ok) => {
      done = ok;
    });
    await flush();
    expect(overlay.content.value).toMatchObject({ text: CONTACT_SENT_TEXT, spinner: true, backdrop: true });
    // 1999 ms and then 1 more meet the 2000 ms limit exactly; a shorter or longer display fails on
    // one side of it.
    p.clock.advance(1999);
    expect(overlay.content.value?.text).toBe(CONTACT_SENT_TEXT);
    expect(sent.goHomes).toBe(0);
    p.clock.advance(1);
    // The clock runs the timer at once, but the `then` callback that sets `done` needs another
    // turn.
    await flush();
    expect(overlay.content.value).toBeNull();
    expect(sent.goHomes).toBe(1);
    expect(done).toBe(true);
  });

  it('failure: "لم يتم الإرسال " for 4000 ms, and the visitor stays on the form', async () => {
    const { p, sent, overlay, contactUs } = setUp({ status: 200, statusText: 'OK', bodyText: '' });
    let done: boolean | undefined;
    void contactUs.sendContactUsMessage(required).then((ok) => {
      done = ok;
    });
    await flush();
    expect(overlay.content.value).toMatchObject({
      text: CONTACT_NOT_SENT_TEXT,
      spinner: true,
      backdrop: true,
    });
    p.clock.advance(3999);
    expect(overlay.content.value?.text).toBe(CONTACT_NOT_SENT_TEXT);
    p.clock.advance(1);
    await flush();
    expect(overlay.content.value).toBeNull();
    expect(sent.goHomes).toBe(0);
    expect(done).toBe(false);
  });

  it('a failed request shows only the network error and the result never completes', async () => {
    const { p, sent, overlay, contactUs } = setUp(json(500, 'down'));
    let settled = false;
    void contactUs.sendContactUsMessage(required).finally(() => {
      settled = true;
    });
    await flush();
    expect(overlay.content.value?.text).toBe(NETWORK_ERROR_TEXT);
    // Well past the 4000 ms after which the network error is gone in the test above, so an outcome
    // text or a move home that came late would have had time to happen.
    p.clock.advance(10000);
    await flush();
    expect(overlay.content.value).toBeNull();
    expect(settled).toBe(false);
    expect(sent.goHomes).toBe(0);
  });
});

describe('sendContactUsMessage', () => {
  it('sends only the filled-in values: no CityId without a city, no Notes without notes', async () => {
    const { p, contactUs } = setUp();
    void contactUs.sendContactUsMessage({ ...required, notes: '' });
    await flush();
    const { path, params } = query(p);
    expect(path).toBe('/Api/VisitorMessage/SendVisitorMessage');
    // `toEqual` on the whole set also proves absence: a CityId or RequestKey sent as the text
    // "undefined" would fail. StringCharity and IdCharity are not among the parameters the contact
    // service builds itself; they are added further down the send.
    expect(params).toEqual({
      Name: 'محمد',
      Email: 'donor@example.org',
      Mobile: '501234567',
      StringCharity: expect.any(String),
      IdCharity: '6',
    });
  });

  it('sends the city by its id, the notes, and the mobile number in decimal digits', async () => {
    const { p, contactUs } = setUp();
    void contactUs.sendContactUsMessage({
      ...required,
      mobile: 966501234567890,
      city: { id: 4, name: 'جدة' },
      notes: 'أرجو التواصل مساءً',
      requestKey: 'k-2',
    });
    await flush();
    expect(query(p).params).toMatchObject({
      Mobile: '966501234567890',
      CityId: '4',
      Notes: 'أرجو التواصل مساءً',
      RequestKey: 'k-2',
    });
  });

  it('shows the loading text while the request is on its way', async () => {
    const { p, overlay, contactUs } = setUp();
    // A placeholder until the responder runs and puts the promise's `resolve` here. Nothing is
    // awaited between the send and `answer(...)`, so the request has to go out synchronously;
    // otherwise this empty function would be called and the reply would never come.
    let answer: (r: HttpResponse) => void = () => {};
    p.http.responder = () => new Promise((resolve) => (answer = resolve));
    void contactUs.sendContactUsMessage(required);
    expect(overlay.content.value?.text).toBe('جاري التحميل برجاء الانتظار');
    answer(json(200, true));
    await flush();
    expect(overlay.content.value?.text).toBe(CONTACT_SENT_TEXT);
  });
});

describe('curNeed', () => {
  it('is absent at first and holds the need last set', () => {
    const { contactUs } = setUp();
    expect(contactUs.curNeed).toBeUndefined();
    const need = { ID: 1, IdFamilyNeedType: 7001, FamilyNeedTypeName: 'بطانيات', TotalQuantity: 5 };
    contactUs.curNeed = need;
    // `toBe` asks for the same object: the slot hands back the need it was given, not a copy.
    expect(contactUs.curNeed).toBe(need);
  });
});
