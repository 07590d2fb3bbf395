export interface ContactRecord {
  displayName?: string | null;
  phoneNumbers?: { value?: string | null; type?: string }[] | null;
}

export interface ContactsPort {
  /** Contacts found by searching the given fields; `filter` empty: every contact the facility offers. */
  find(fields: string[], filter: string): Promise<ContactRecord[]>;
}
