/**
 * Describes a mail and its composer; `to` may hold several addresses, which the plugin's adapter
 * splits at commas and semicolons.
 */
export interface MailDraft {
  to: string;
  subject: string;
  body: string;
  isHtml: boolean;
  attachments: string[];
}

export interface MailPort {
  isAvailable(): Promise<boolean>;
  open(draft: MailDraft): Promise<void>;
}
