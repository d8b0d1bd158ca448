import type { Camera, FilePicker, PickedFile } from '../ports';
import { PlatformError } from '../ports';

/** A picked file in tests; `dataUrl` is what reading it gives (by default a data address of its type). */
export interface MemoryFile extends PickedFile {
  dataUrl?: string;
}

export function memoryFile(name: string, size: number, type: string, dataUrl?: string): MemoryFile {
  return { name, size, type, dataUrl };
}

export class MemoryFilePicker implements FilePicker {
  available = true;
  /** What the next pick resolves with. */
  nextPick: MemoryFile[] = [];
  readonly read: string[] = [];
  isAvailable() {
    return this.available;
  }
  async pick() {
    return this.nextPick;
  }
  async readAsDataUrl(file: PickedFile) {
    this.read.push(file.name);
    return (file as MemoryFile).dataUrl ?? `data:${file.type};base64,AAAA`;
  }
}

export class MemoryCamera implements Camera {
  available = true;
  /** Base64 text of the next picture, or the message the camera fails with. */
  next: { picture: string } | { error: string } = { picture: '/9j/4AAQ' };
  readonly asked: Array<{ quality: number }> = [];
  isAvailable() {
    return this.available;
  }
  async takePicture(options: { quality: number }) {
    this.asked.push(options);
    if ('error' in this.next) throw new PlatformError('camera', this.next.error);
    return this.next.picture;
  }
}
