// Small valid images, made in code so the sample data holds no binary files.
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** Base64 of a PNG square of one colour (8-bit RGB). */
export function solidPng(size: number, rgb: Rgb): string {
  return _png(size, size, () => rgb);
}

/** Base64 of a PNG picture whose colour runs from `from` at the top to `to` at the bottom: a sample photo. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): string {
  return _png(width, height, (y) => from.map((c, i) => Math.round(c + ((to[i] - c) * y) / Math.max(1, height - 1))) as Rgb);
}

function _png(width: number, height: number, colourOfRow: (y: number) => Rgb): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const rows = Array.from({ length: height }, (_, y) => {
    const row = Buffer.alloc(1 + width * 3); // leading 0: no filter
    const rgb = colourOfRow(y);
    for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
    return row;
  });
  const pixels = Buffer.concat(rows);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}

/** The type of a photo's bytes by their signature (PNG, JPEG, GIF, WebP); null for anything else. */
export function photoType(bytes: Buffer): string | null {
  const starts = (...sig: number[]) => bytes.length >= sig.length && sig.every((v, i) => bytes[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** True when the text is Base64 of a PNG, JPEG, GIF, WebP or SVG picture (what the server accepts). */
export function isImageBase64(text: string): boolean {
  const clean = text.replace(/\s+/g, '');
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) return false;
  const b = Buffer.from(clean, 'base64');
  const starts = (...sig: number[]) => b.length >= sig.length && sig.every((v, i) => b[i] === v);
  if (starts(0x89, 0x50, 0x4e, 0x47) || starts(0xff, 0xd8, 0xff) || starts(0x47, 0x49, 0x46, 0x38)) return true;
  if (starts(0x52, 0x49, 0x46, 0x46) && b.subarray(8, 12).toString('latin1') === 'WEBP') return true;
  const head = b.subarray(0, 1024).toString('latin1');
  return head.includes('<svg') || head.includes('<?xml');
}
