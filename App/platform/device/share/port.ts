export interface ShareContent {
  message?: string;
  subject?: string;
  /** A picture or file address. */
  file?: string;
  link?: string;
}

export type SocialApp = 'twitter' | 'facebook' | (string & {});

/** Apps that `shareVia` reaches through their own web share pages; any other goes by the share sheet. */
export const sharePageApps: readonly string[] = ['twitter', 'facebook'];

export interface SharePort {
  share(content: ShareContent): Promise<unknown>;
  /** Shares through one app; `pasteHint` is shown to the visitor when the message goes by clipboard. */
  shareVia(app: SocialApp, content: ShareContent, pasteHint?: string): Promise<unknown>;
  /** Whether `shareVia` can reach the app with these contents. */
  canShareVia(app: SocialApp | 'email', content: ShareContent): Promise<boolean>;
}
