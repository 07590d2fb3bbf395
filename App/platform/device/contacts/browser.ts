import { NotAvailableError } from '../ports.ts';
import type { ContactsPort } from './port.ts';

interface PickedContact {
  name?: string[];
  tel?: string[];
}

type ContactsNavigator = Navigator & {
  contacts?: { select(props: string[], options: { multiple: boolean }): Promise<PickedContact[]> };
};

/**
 * The Contact Picker, where the browser has it: the visitor chooses the contacts to hand over, so the
 * search is the visitor's own.
 */
export function pickerContacts(): ContactsPort {
  return {
    async find() {
      const picker = (navigator as ContactsNavigator).contacts;
      if (!picker) throw new NotAvailableError('the contact list');
      const picked = await picker.select(['name', 'tel'], { multiple: true });
      return picked.map((c) => ({
        displayName: c.name?.[0] ?? null,
        phoneNumbers: c.tel?.map((value) => ({ value })) ?? null,
      }));
    },
  };
}
