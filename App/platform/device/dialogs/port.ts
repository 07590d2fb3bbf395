export interface DialogsPort {
  alert(message: string, title: string, button: string): Promise<void>;
  /** Resolves with the tapped button's position among `labels`, counting from 1; 0 when dismissed. */
  confirm(message: string, title: string, labels: string[]): Promise<number>;
  prompt(
    message: string,
    title: string,
    labels: string[],
    defaultText: string,
  ): Promise<{ buttonIndex: number; input1: string }>;
  beep(times: number): void;
}
