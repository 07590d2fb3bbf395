/*
 * Runs the contacts adapter against a mocked plugin with three contacts: one with two phones, one
 * with an Arabic name and one with nothing but an id. The tests cover the filter, the mapping into
 * records and the permission steps. Call records are cleared before each test, while the default
 * granted answers stay in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorContacts } from './capacitor.ts';

/**
 * `vi.mock` is moved above the imports, so the object its factory reads has to be hoisted with it.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ contacts: 'granted' })),
  requestPermissions: vi.fn(async () => ({ contacts: 'granted' })),
  getContacts: vi.fn(async (_o: unknown) => ({
    contacts: [
      {
        contactId: '1',
        name: { display: 'Ahmad Saleh' },
        phones: [
          { type: 'mobile', number: '050 123\n4567' },
          { type: 'home', number: null },
        ],
      },
      { contactId: '2', name: { display: 'سارة' }, phones: [{ type: 'work', number: '011-22' }] },
      { contactId: '3' },
    ],
  })),
}));
vi.mock('@capacitor-community/contacts', async () => {
  const { pluginLike } = await import('../testing.ts');
  return { Contacts: pluginLike(plugin) };
});

beforeEach(() => {
  vi.clearAllMocks();
});

describe('contacts over the community plugin', () => {
  // The empty filter keeps all three, the nameless one included. Any other text leaves contact 3
  // out, because its missing name is searched as an empty string.
  it.each([
    ['', ['1', '2', '3']],
    ['ahmad', ['1']],
    ['  SALEH ', ['1']],
    ['سار', ['2']],
    ['nobody', []],
  ])('searching the display name for %j finds %j', async (filter, ids) => {
    const found = await capacitorContacts().find(['displayName'], filter);
    // The records carry no id, so names are mapped back to the plugin's ids and a record without a
    // name counts as '3'.
    const byName: Record<string, string> = { 'Ahmad Saleh': '1', سارة: '2' };
    expect(found.map((c) => (c.displayName ? byName[c.displayName] : '3'))).toEqual(ids);
    expect(plugin.getContacts).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
  });

  it('hands over every number as the plugin gave it, and no numbers as null', async () => {
    const found = await capacitorContacts().find(['displayName'], '');
    expect(found).toEqual([
      {
        displayName: 'Ahmad Saleh',
        phoneNumbers: [
          { value: '050 123\n4567', type: 'mobile' },
          { value: null, type: 'home' },
        ],
      },
      { displayName: 'سارة', phoneNumbers: [{ value: '011-22', type: 'work' }] },
      { displayName: null, phoneNumbers: null },
    ]);
  });

  it.each([
    ['prompt', 'granted', true],
    ['prompt', 'limited', true],
    ['denied', 'denied', false],
  ])('permission %s, then %s: read %s', async (first, then, reads) => {
    // These answers apply to one call each. 'limited' on the second is enough to read; after
    // 'denied' twice `find` throws before it reaches `getContacts`, hence zero calls.
    plugin.checkPermissions.mockResolvedValueOnce({ contacts: first });
    plugin.requestPermissions.mockResolvedValueOnce({ contacts: then });
    const search = capacitorContacts().find(['displayName'], '');
    if (reads) await expect(search).resolves.toHaveLength(3);
    else await expect(search).rejects.toThrow('not permitted');
    expect(plugin.getContacts).toHaveBeenCalledTimes(reads ? 1 : 0);
  });
});
