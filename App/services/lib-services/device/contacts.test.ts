/*
 * Feeds contact lists and failures through a fake contacts port and checks the flat number list
 * and when an alert appears. A failed search and a list that breaks while being read both reject,
 * but only the second raises an alert.
 */
import { describe, expect, it } from 'vitest';
import { kitRig } from './testRig.ts';

describe('contacts', () => {
  it('flattens every number of every contact, in order, without any white space', async () => {
    const { registry, ports, alerts } = kitRig('android');
    ports.contacts.next = [
      { displayName: 'أم محمد', phoneNumbers: [{ value: '010 1234\n5678' }] },
      { displayName: 'بلا رقم', phoneNumbers: null },
      { displayName: 'فارغ', phoneNumbers: [] },
      {
        displayName: 'ثلاثة',
        phoneNumbers: [{ value: '+20\t2 2345 6789' }, { value: '\u00a0011 222 333 ' }, { value: '0123' }],
      },
    ];
    // The null and empty lists add nothing, and `\s` also strips the newline, the tab and the
    // non-breaking space.
    await expect(registry.get('contacts').getContacts()).resolves.toEqual([
      '01012345678',
      '+20223456789',
      '011222333',
      '0123',
    ]);
    expect(ports.contacts.searches).toEqual([{ fields: ['displayName'], filter: '' }]);
    expect(alerts.boxes).toEqual([]);
  });

  it('a failed search fails the result with its error, without an alert', async () => {
    const { registry, ports, alerts } = kitRig('android');
    const error = new Error('not available');
    ports.contacts.next = error;
    await expect(registry.get('contacts').getContacts()).rejects.toBe(error);
    expect(alerts.boxes).toEqual([]);
  });

  it('an unreadable contact list is shown in a popup alert as JSON and fails the result', async () => {
    const { registry, ports, alerts } = kitRig('android');
    // Reading `phoneNumbers` of a null contact throws inside the service's try block, which alerts
    // and rethrows; a rejected search never gets there.
    ports.contacts.next = () => [null as never];
    await expect(registry.get('contacts').getContacts()).rejects.toBeInstanceOf(TypeError);
    expect(alerts.texts).toHaveLength(1);
    expect(alerts.texts[0]).toMatch(/^\{"name":"TypeError","message":/);
    expect(ports.dialogs.shown).toEqual([]);
  });
});
