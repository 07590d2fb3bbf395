export class FakeNetwork {
  online = true;
  type = 'wifi';
  private readonly listeners = new Set<(online: boolean) => void>();
  isOnline() {
    return this.online;
  }
  connectionType() {
    return this.type;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** Acts like the phone reporting the connection lost (`false`) or back (`true`). */
  report(online: boolean) {
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
}
