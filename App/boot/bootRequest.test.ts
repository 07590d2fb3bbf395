import { describe, expect, it } from 'vitest';
import { fakePlatform, json, MemoryStorage } from '../platform/fakes.ts';
import { factories } from '../services/catalog.ts';
import { Registry } from '../services/registry.ts';
import { categoryRowView } from '../templates/home/bootRows.ts';
import { HomeController } from '../templates/home/homeController.ts';
import { firstCategories, firstCategoriesRequest } from './bootRequest.ts';

const flush = () => new Promise((res) => setTimeout(res, 0));

/** Home on a start with nothing stored but what `stored` names, answered with `reply`. */
async function homeOnFirstStart(
  env: Record<string, string>,
  reply: unknown,
  stored: Record<string, unknown> = {},
) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, JSON.stringify(value));
  const p = fakePlatform({ storage, env });
  p.http.responder = () => json(200, reply);
  const r = new Registry(p, factories);
  const home = new HomeController({
    need: r.get('need'),
    overlay: r.get('busyOverlay'),
    router: r.get('router'),
  });
  void home.start();
  await flush();
  return { p, r, home };
}

describe("the boot frame's first-start request", () => {
  it.each([
    ['the demo settings', {}, {}],
    [
      'a service of its own, another charity and a connection text that needs encoding',
      {
        VITE_SERVICE_ROOT: 'https://service.example.org/',
        VITE_CHARITY_ID: '9',
        VITE_CONNECTION_TEXT: 'Data Source=x;Password=a&b=c +ق',
      },
      {},
    ],
    // Left raised by an earlier run that stopped after the profile: the list is still asked for.
    ['the first-time flag raised', {}, { firstTime: true }],
  ])('is the request home sends with nothing stored (%s)', async (_, env, stored) => {
    const { p, r } = await homeOnFirstStart(env, { Inserted: [] }, stored);
    expect(p.http.requests.map((q) => `${q.method} ${q.url}`)).toEqual([
      `GET ${firstCategoriesRequest(r.get('settings'))}`,
    ]);
  });

  it.each([
    [
      'a whole list',
      {
        Inserted: [
          { ID: 1, Name: 'السلال', TotalQuantity: 3 },
          { ID: 2, Name: 'الكسوة', TotalQuantity: 0 },
        ],
        SyncDate: 'S',
      },
    ],
    ['numbers sent as text', { Inserted: [{ ID: '7', Name: 'التعليم', TotalQuantity: ' 12 ' }] }],
    [
      'one identifier twice, a record without one, a name that is no text',
      {
        Inserted: [
          { ID: 1, Name: 'أ', TotalQuantity: 1 },
          { ID: 1, Name: 'ب', TotalQuantity: 2 },
          { Name: 'بلا رقم', TotalQuantity: 1 },
          { ID: 3, Name: null, TotalQuantity: 4 },
        ],
      },
    ],
    [
      'insertions, updates and deletions together',
      {
        Inserted: [
          { ID: 1, Name: 'أ', TotalQuantity: 2 },
          { ID: 2, Name: 'ب', TotalQuantity: 1 },
        ],
        Updated: [
          { ID: 1, TotalQuantity: 3 },
          { ID: 4, Name: 'د', TotalQuantity: 1 },
        ],
        Deleted: [{ ID: 2, TotalQuantity: 1 }],
      },
    ],
    ['a delta without records', { Inserted: [], SyncDate: 'S' }],
    ['no delta at all', ['not', 'a', 'delta']],
    ['a text', 'the service is down'],
  ])('its reply shows the rows home shows for it: %s', async (_, reply) => {
    const { home } = await homeOnFirstStart({}, reply);
    // The boot script reads the reply's text as the request handler does.
    const boot = firstCategories(JSON.parse(JSON.stringify(reply))).map(categoryRowView);
    expect(boot).toEqual(home.needsCategories.value.map(categoryRowView));
  });
});
