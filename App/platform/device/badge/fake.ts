/**
 * Keeps the badge number in memory for tests and logs permission, set and clear calls in order;
 * reading the number is not logged. `permitted` answers both permission calls.
 */
export class FakeBadge {
  value = 0;
  permitted = true;
  readonly calls: string[] = [];
  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permitted;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    return this.permitted;
  }
  async set(value: number) {
    this.calls.push(`set ${value}`);
    this.value = value;
  }
  async get() {
    return this.value;
  }
  async clear() {
    this.calls.push('clear');
    this.value = 0;
  }
}
