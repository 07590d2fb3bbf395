export interface ShareContent {
  message?: string;
  subject?: string;
  /** A picture or file address. */
  file?: string;
  link?: string;
}

/** The title, text and link of a share, each only where the content has it, as both share sheets name them. */
export function sheetFields(c: ShareContent): { title?: string; text?: string; url?: string } {
  return {
    ...(c.subject === undefined ? {} : { title: c.subject }),
    ...(c.message === undefined ? {} : { text: c.message }),
    ...(c.link === undefined ? {} : { url: c.link }),
  };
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
