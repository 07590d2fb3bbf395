/*
 * Stands in for a real sheet in tests: `show` records the request, and the tap methods run its
 * handlers. A tap without an open sheet throws.
 */
import type { ActionSheetRequest } from './port.ts';

/** Shows nothing: keeps the last request so a test can tap its buttons. */
export class FakeActionSheet {
  current: ActionSheetRequest | null = null;
  open = false;
  readonly shown: ActionSheetRequest[] = [];
  show(request: ActionSheetRequest) {
    this.current = request;
    this.open = true;
    this.shown.push(request);
  }
  private sheet() {
    if (!this.current || !this.open) throw new Error('no action sheet is open');
    return this.current;
  }
  tapButton(index: number) {
    // A handler answering false leaves the sheet open for another tap.
    if (this.sheet().onButton(index)) this.open = false;
  }
  tapDestructive() {
    if (this.sheet().onDestructive()) this.open = false;
  }
  cancel() {
    this.sheet().onCancel();
    this.open = false;
  }
}
