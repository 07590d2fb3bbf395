import { lazyPlugin } from '../lazy.ts';
import type { SharePort } from './port.ts';

/**
 * The phone's share sheet. Single social apps have no official plugin: they are reached through the
 * given fallback (their web share pages).
 */
export function capacitorShare(fallback: SharePort): SharePort {
  const load = lazyPlugin(
    () => import('@capacitor/share'),
    (m) => m.Share,
  );
  return {
    async share(c) {
      const { plugin } = await load();
      return plugin.share({
        ...(c.subject === undefined ? {} : { title: c.subject }),
        ...(c.message === undefined ? {} : { text: c.message }),
        ...(c.link === undefined ? {} : { url: c.link }),
        ...(c.file ? { files: [c.file] } : {}),
      });
    },
    shareVia: fallback.shareVia,
    canShareVia: fallback.canShareVia,
  };
}
