/*
 * Lets the user choose files through a temporary hidden input and reads a chosen file into a data
 * URL. The picked objects are the browser's own File objects, which is why the reading half can
 * insist on a Blob. The camera half is a fixed refusal.
 */
import type { Camera, FilePicker, PickedFile } from '../ports';
import { PlatformError } from '../ports';

/** Files through a file input and FileReader; the same code serves the phone's web view. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  isAvailable(): boolean {
    return typeof FileReader !== 'undefined';
  }

  pick(options: { accept: string }): Promise<PickedFile[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.style.display = 'none';
    this.doc.body.appendChild(input);
    return new Promise<PickedFile[]>((resolve) => {
      const done = () => {
        input.remove();
        resolve(Array.from(input.files ?? []));
      };
      // Cancelling resolves with an empty list rather than rejecting, so callers must treat no
      // files as a normal answer. Either event also removes the input from the page.
      input.addEventListener('change', done, { once: true });
      input.addEventListener('cancel', done, { once: true });
      input.click();
    });
  }

  readAsDataUrl(file: PickedFile): Promise<string> {
    // FileReader would throw a TypeError on anything but a Blob; checking first gives callers the
    // same 'read' rejection as a failed read.
    if (!(file instanceof Blob)) return Promise.reject(new PlatformError('read', 'not a file of this page'));
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(new PlatformError('read', reader.error?.message ?? 'the file could not be read'));
      reader.readAsDataURL(file);
    });
  }
}

/** The preview has no camera; pages say so before asking. */
export const absentCamera: Camera = {
  isAvailable: () => false,
  takePicture: () => Promise.reject(new PlatformError('camera', 'no camera in the preview')),
};
