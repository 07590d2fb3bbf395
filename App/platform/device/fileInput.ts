/** Files chosen through a hidden file input: the browser's way to the camera, recorder and gallery. */
import type { MediaFile } from './mediaCapture/port.ts';

export interface FileChoice {
  accept: string;
  /** Opens the camera or recorder directly where the phone supports it. */
  capture?: 'environment' | 'user' | true;
  multiple?: boolean;
}

/**
 * Lets the visitor choose files through a hidden file input. Must run within a tap. Rejects when the
 * visitor cancels or chooses nothing.
 */
export function chooseFiles(choice: FileChoice): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple === true;
    if (choice.capture !== undefined)
      input.setAttribute('capture', choice.capture === true ? '' : choice.capture);
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done();
      if (files.length) resolve(files);
      else reject(new Error('cancelled: no file was chosen'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error('cancelled: no file was chosen'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * A chosen file's local address: an object address the page can read back, with "#/" and the file's
 * name after it, so that the name travels with the address as it does with a phone's file path
 * (reading ignores everything after "#").
 */
export function fileAddress(file: File): string {
  return `${URL.createObjectURL(file)}#/${file.name}`;
}

export function mediaFile(file: File): MediaFile {
  return { fullPath: fileAddress(file), name: file.name, type: file.type, size: file.size };
}
