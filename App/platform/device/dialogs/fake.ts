export class FakeDialogs {
  readonly shown: {
    kind: 'alert' | 'confirm' | 'prompt';
    message: string;
    title: string;
    labels: string[];
  }[] = [];
  readonly beeps: number[] = [];
  /** Button position the visitor taps in the next confirm or prompt (0: dismissed). */
  tap = 1;
  typed = '';
  async alert(message: string, title: string, button: string) {
    this.shown.push({ kind: 'alert', message, title, labels: [button] });
  }
  async confirm(message: string, title: string, labels: string[]) {
    this.shown.push({ kind: 'confirm', message, title, labels });
    return this.tap;
  }
  async prompt(message: string, title: string, labels: string[], _defaultText: string) {
    this.shown.push({ kind: 'prompt', message, title, labels });
    return { buttonIndex: this.tap, input1: this.typed };
  }
  beep(times: number) {
    this.beeps.push(times);
  }
  /** Messages of the alert boxes shown so far. */
  get alerts() {
    return this.shown.filter((s) => s.kind === 'alert').map((s) => s.message);
  }
}
