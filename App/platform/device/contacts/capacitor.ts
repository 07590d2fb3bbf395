import { lazyPlugin } from '../lazy.ts';
import type { ContactRecord, ContactsPort } from './port.ts';

const granted = (state: string) => state === 'granted' || state === 'limited';

/** The text a search field is matched against. */
function fieldText(record: ContactRecord, field: string): string {
  if (field === 'displayName') return record.displayName ?? '';
  if (field === 'phoneNumbers') return (record.phoneNumbers ?? []).map((p) => p.value ?? '').join(' ');
  return '';
}

/**
 * The phone's address book through the community contacts plugin. It reads every contact with its
 * name and numbers; the search itself (a part of the text, case ignored) is done here, on the given
 * fields. iOS's "limited" access counts as permission: the visitor chose which contacts to share.
 */
export function capacitorContacts(): ContactsPort {
  const load = lazyPlugin(
    () => import('@capacitor-community/contacts'),
    (m) => m.Contacts,
  );
  return {
    async find(fields, filter) {
      const { plugin } = await load();
      let permission = await plugin.checkPermissions();
      if (!granted(permission.contacts)) permission = await plugin.requestPermissions();
      if (!granted(permission.contacts)) throw new Error('reading the contacts is not permitted');
      const { contacts } = await plugin.getContacts({ projection: { name: true, phones: true } });
      const records: ContactRecord[] = contacts.map((c) => ({
        displayName: c.name?.display ?? null,
        phoneNumbers: c.phones?.map((p) => ({ value: p.number, type: p.type })) ?? null,
      }));
      const wanted = filter.trim().toLocaleLowerCase();
      if (!wanted) return records;
      return records.filter((r) => fields.some((f) => fieldText(r, f).toLocaleLowerCase().includes(wanted)));
    },
  };
}
