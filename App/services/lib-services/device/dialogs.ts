import type { DialogsPort } from '../../../platform/device/dialogs/port.ts';
import { never } from '../async.ts';

const DEFAULT_BUTTON = 'موافق';

/** Button labels as a list, or as one text with the labels separated by commas. */
export type ButtonLabels = string[] | string;

function labels(buttons: ButtonLabels | undefined): string[] {
  if (buttons === undefined) return [];
  return Array.isArray(buttons) ? buttons : buttons.split(',');
}

/**
 * The phone's dialogs. They report the tapped button by its position (from 1), 0 when dismissed; a
 * confirm accepts with its second button, a prompt with its first. A refusal fails the result with no
 * error value; a dismissed dialog leaves it pending for good, as the visitor decided nothing.
 */
export class DialogsService {
  constructor(private readonly port: DialogsPort) {}

  alert(message: string, title = '', button = DEFAULT_BUTTON): Promise<void> {
    return this.port.alert(message, title, button);
  }

  confirm(message: string, title = '', buttonsArrayStr?: ButtonLabels): Promise<void> {
    return this.port.confirm(message, title, labels(buttonsArrayStr)).then((tapped) => {
      if (tapped === 1) return Promise.reject(undefined);
      if (tapped === 2) return undefined;
      return never<void>();
    });
  }

  prompt(message: string, title = '', buttonsArrayStr?: ButtonLabels, defaultText = ''): Promise<string> {
    return this.port.prompt(message, title, labels(buttonsArrayStr), defaultText).then((answer) => {
      if (answer.buttonIndex === 1) return answer.input1;
      if (answer.buttonIndex === 2) return Promise.reject(undefined);
      return never<string>();
    });
  }

  beeb(repeat: number): void {
    this.port.beep(repeat);
  }
}
