import type { ContactsPort } from '../../../platform/device/contacts/port.ts';
import { asJson } from './describe.ts';

/** The phone numbers of the phone's contacts, as one flat list without any white space. */
export class ContactsService {
  constructor(
    private readonly port: ContactsPort,
    private readonly alert: (message: string) => void,
  ) {}

  getContacts(): Promise<string[]> {
    return this.port.find(['displayName'], '').then((found) => {
      try {
        const numbers: string[] = [];
        for (const contact of found) {
          for (const phone of contact.phoneNumbers ?? []) {
            // An entry without a number carries nothing to call.
            if (typeof phone.value === 'string') numbers.push(phone.value.replace(/\s/g, ''));
          }
        }
        return numbers;
      } catch (error) {
        this.alert(asJson(error));
        throw error;
      }
    });
  }
}
