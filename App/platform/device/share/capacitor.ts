import { lazyPlugin } from '../lazy.ts';
import { type ShareContent, type SharePort, sharePageApps, sheetFields } from './port.ts';

/**
 * The phone's share sheet. Twitter and Facebook are reached through the given fallback (their web
 * share pages, which take a message and a link); any other app, e-mail included, is one choice of the
 * share sheet, so whether it can be reached is the share plugin's answer.
 */
export function capacitorShare(fallback: SharePort): SharePort {
  const load = lazyPlugin(
    () => import('@capacitor/share'),
    (m) => m.Share,
  );
  async function share(c: ShareContent) {
    const { plugin } = await load();
    return plugin.share({
      ...sheetFields(c),
      ...(c.file ? { files: [c.file] } : {}),
    });
  }
  return {
    share,
    shareVia(app, c, pasteHint) {
      return sharePageApps.includes(app) ? fallback.shareVia(app, c, pasteHint) : share(c);
    },
    async canShareVia(app) {
      if (sharePageApps.includes(app)) return true;
      const { plugin } = await load();
      return (await plugin.canShare()).value;
    },
  };
}
