// A still GIF from RGBA pixels: a fixed palette (6 × 6 × 6 colours and one
// transparent entry) and LZW codes kept at 9 bits by a clear code every 250
// pixels. Bigger than a packed GIF, and small enough for the app's few.

function palette() {
  const p = Buffer.alloc(256 * 3);
  for (let i = 0; i < 216; i++) {
    const r = Math.floor(i / 36);
    const g = Math.floor(i / 6) % 6;
    const b = i % 6;
    p.set([r * 51, g * 51, b * 51], (i + 1) * 3);
  }
  return p;
}

function indexOf(r, g, b, a) {
  if (a < 128) return 0;
  const q = (v) => Math.round(v / 51);
  return 1 + q(r) * 36 + q(g) * 6 + q(b);
}

/** @param {Uint8Array | Uint8ClampedArray} rgba */
export function encodeGif(width, height, rgba) {
  const CLEAR = 256;
  const END = 257;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const put = (code) => {
    acc |= code << bits;
    bits += 9;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  put(CLEAR);
  for (let i = 0, run = 0; i < width * height; i++, run++) {
    if (run === 250) {
      put(CLEAR);
      run = 0;
    }
    put(indexOf(rgba[i * 4], rgba[i * 4 + 1], rgba[i * 4 + 2], rgba[i * 4 + 3]));
  }
  put(END);
  if (bits > 0) bytes.push(acc & 0xff);

  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  const le = (v) => [v & 0xff, (v >> 8) & 0xff];
  return Buffer.concat([
    Buffer.from('GIF89a', 'ascii'),
    Buffer.from([...le(width), ...le(height), 0xf7, 0, 0]),
    palette(),
    Buffer.from([0x21, 0xf9, 0x04, 0x01, 0, 0, 0, 0]),
    Buffer.from([0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0]),
    Buffer.from([8, ...blocks, 0, 0x3b]),
  ]);
}
