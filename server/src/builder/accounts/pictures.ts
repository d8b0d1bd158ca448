import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

/** The app's own limit: 2 × 1000 × 1024 bytes, exactly that size accepted. */
export const PICTURE_MAX_BYTES = 2_048_000;

export type PictureCheck =
  | { ok: true; bytes: Buffer; ext: 'png' | 'jpg' }
  | { ok: false; reason: 'notDataAddress' | 'tooLarge' | 'notPicture' };

const DATA_ADDRESS = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/\s]*={0,2})$/;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * A picture from a data address. The declared type is only a first filter: the bytes must be a
 * PNG or a JPEG themselves (a GIF or a script renamed "image/png" is refused), and the stored
 * extension follows the bytes.
 */
export function decodePicture(dataAddress: string): PictureCheck {
  const match = DATA_ADDRESS.exec(dataAddress);
  if (!match) return { ok: false, reason: 'notDataAddress' };
  // Base64 length bounds the size before anything is decoded.
  if (Math.floor((match[2].replace(/\s/g, '').length * 3) / 4) > PICTURE_MAX_BYTES + 2) return { ok: false, reason: 'tooLarge' };
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > PICTURE_MAX_BYTES) return { ok: false, reason: 'tooLarge' };
  if (bytes.subarray(0, PNG.length).equals(PNG)) return { ok: true, bytes, ext: 'png' };
  if (bytes.subarray(0, JPEG.length).equals(JPEG)) return { ok: true, bytes, ext: 'jpg' };
  return { ok: false, reason: 'notPicture' };
}

/** Stored names are random; nothing the user sent becomes part of a path. */
export const PICTURE_NAME = /^[a-f0-9]{32}\.(png|jpg)$/;

export class PictureStore {
  readonly dir: string;
  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'uploads', 'profile');
  }

  save(picture: { bytes: Buffer; ext: string }): string {
    fs.mkdirSync(this.dir, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
    fs.writeFileSync(path.join(this.dir, name), picture.bytes, { flag: 'wx' });
    return name;
  }

  remove(name: string): void {
    if (PICTURE_NAME.test(name)) fs.rmSync(path.join(this.dir, name), { force: true });
  }

  read(name: string): Buffer | null {
    if (!PICTURE_NAME.test(name)) return null;
    try {
      return fs.readFileSync(path.join(this.dir, name));
    } catch {
      return null;
    }
  }
}

/** The address the app shows a stored picture at ("" for none). */
export const pictureAddress = (base: string, name: string) => (name ? `${base}/uploads/profile/${name}` : '');
