export class FakeNetwork {
  online = true;
  type = 'wifi';
  isOnline() {
    return this.online;
  }
  connectionType() {
    return this.type;
  }
}
