export interface ActionSheetRequest {
  title: string;
  buttons: string[];
  destructiveText: string;
  cancelText: string;
  /** Button `index` was tapped; answers whether the sheet should close. */
  onButton(index: number): boolean;
  /** The destructive button was tapped; answers whether the sheet should close. */
  onDestructive(): boolean;
  onCancel(): void;
}

export interface ActionSheetPort {
  show(request: ActionSheetRequest): void;
}
