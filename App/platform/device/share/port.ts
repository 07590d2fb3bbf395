export interface ShareContent {
  message?: string;
  subject?: string;
  /** A picture or file address. */
  file?: string;
  link?: string;
}

export type SocialApp = 'twitter' | 'facebook' | (string & {});

export interface SharePort {
  share(content: ShareContent): Promise<unknown>;
  /** Shares through one social app; `pasteHint` is shown to the visitor when the message goes by clipboard. */
  shareVia(app: SocialApp, content: ShareContent, pasteHint?: string): Promise<unknown>;
  canShareVia(app: SocialApp | 'email', content: ShareContent): Promise<boolean>;
}
