export interface FileSystemPort {
  /** Resolves when the address names a readable local file; rejects with the facility's error otherwise. */
  resolve(address: string): Promise<void>;
  /** The file's content. */
  read(address: string): Promise<Blob>;
}
