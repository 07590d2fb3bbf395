/*
 * Checks and reads files in the phone's shell, treating local addresses apart from others.
 * `resolve` asks the filesystem plugin about local ones and fetches the rest; `read` fetches both,
 * so it never loads the plugin.
 */
import { Capacitor } from '@capacitor/core';
import { lazyPlugin } from '../lazy.ts';
import type { FileSystemPort } from './port.ts';

export function capacitorFiles(): FileSystemPort {
  const load = lazyPlugin(
    () => import('@capacitor/filesystem'),
    (m) => m.Filesystem,
  );
  // Other forms, such as `blob:` or `https:` addresses, go to `fetch` unchanged.
  const isLocal = (a: string) => a.startsWith('file://') || a.startsWith('/');
  return {
    async resolve(address) {
      if (!isLocal(address)) {
        const res = await fetch(address);
        if (!res.ok) throw new Error(`could not read ${address}`);
        return;
      }
      const { plugin } = await load();
      const st = await plugin.stat({ path: address });
      // `stat` succeeds for a directory too, so the type is checked as well.
      if (st.type !== 'file') throw new Error(`not a file: ${address}`);
    },
    async read(address) {
      // The web view serves local files under its own address; reading them so keeps the bytes binary.
      const res = await fetch(isLocal(address) ? Capacitor.convertFileSrc(address) : address);
      if (!res.ok) throw new Error(`could not read ${address}`);
      return res.blob();
    },
  };
}
