/** Local files by address; an address not held does not resolve. */
export class FakeFiles {
  readonly files = new Map<string, Blob>();
  readonly resolved: string[] = [];
  async resolve(address: string) {
    this.resolved.push(address);
    if (!this.files.has(address)) throw new Error(`not found: ${address}`);
  }
  async read(address: string) {
    const f = this.files.get(address);
    if (!f) throw new Error(`not found: ${address}`);
    return f;
  }
}
