import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { describe, expect, it } from 'vitest';
import { decodeQr, type RgbaFrame } from './decode';

/** A QR code drawn black on white with its quiet zone. */
function qrFrame(text: string, size = 200): RgbaFrame {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const v = matrix.get(x, y) ? 0 : 255;
      data.set([v, v, v, 255], (y * size + x) * 4);
    }
  }
  return { data, width: size, height: size };
}

describe('decodeQr', () => {
  it.each([
    { name: 'a service address', text: 'https://www.qembra.net/qr/checkin?lesson=3001001' },
    { name: 'Chinese text', text: '高等数学 第3讲' },
  ])('reads $name', ({ text }) => {
    expect(decodeQr(qrFrame(text))).toBe(text);
  });

  it.each([
    { name: 'a blank frame', frame: { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 } },
    { name: 'an empty frame', frame: { data: new Uint8ClampedArray(0), width: 0, height: 0 } },
    { name: 'a frame shorter than its size', frame: { data: new Uint8ClampedArray(8), width: 40, height: 40 } },
  ])('finds nothing in $name', ({ frame }) => {
    expect(decodeQr(frame)).toBeNull();
  });
});
