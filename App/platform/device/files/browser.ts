import type { FileSystemPort } from './port.ts';

/** Files in the browser are addresses it can fetch: the `blob:` addresses of chosen files, or web addresses. */
export function browserFiles(): FileSystemPort {
  const read = async (address: string) => {
    const res = await fetch(address);
    if (!res.ok) throw new Error(`could not read ${address}`);
    return res.blob();
  };
  return {
    async resolve(address) {
      await read(address);
    },
    read,
  };
}
