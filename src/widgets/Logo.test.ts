// The launcher tints the logo white on its gradient: only a mark with a transparent ground
// shows as a mark and not as a white square.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

/** The alpha channel of an 8-bit RGBA PNG, row by row. */
function alphaOf(file: string): { width: number; height: number; alpha: (x: number, y: number) => number } {
  const png = readFileSync(file);
  let pos = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const type = png.toString('ascii', pos + 4, pos + 8);
    const body = png.subarray(pos + 8, pos + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      expect([body[8], body[9], body[12]]).toEqual([8, 6, 0]); // 8-bit RGBA, not interlaced
    } else if (type === 'IDAT') data.push(body);
    pos += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const row = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    const up = rows[y - 1] ?? Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? row[i - 4] : 0;
      const b = up[i];
      const c = i >= 4 ? up[i - 4] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      row[i] = (row[i] + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
    rows.push(row);
  }
  return { width, height, alpha: (x, y) => rows[y][x * 4 + 3] };
}

describe('the logo mark', () => {
  const { width, height, alpha } = alphaOf(path.join(__dirname, '../../assets/images/tarvelo_logo.png'));
  const at = (fx: number, fy: number) => alpha(Math.floor(fx * (width - 1)), Math.floor(fy * (height - 1)));

  it('is transparent around and beside the letter', () => {
    // the corners, and the ground under the arms of the T on either side of its stem
    for (const [fx, fy] of [[0.02, 0.98], [0.98, 0.02], [0.1, 0.6], [0.85, 0.45]]) expect(at(fx, fy)).toBe(0);
  });

  it('is opaque on the letter and its dot', () => {
    for (const [fx, fy] of [[0.1, 0.12], [0.5, 0.12], [0.48, 0.6], [0.87, 0.86]]) expect(at(fx, fy)).toBe(255);
  });
});
