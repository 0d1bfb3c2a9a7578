import { describe, expect, it } from 'vitest';
import { EncodeUtil } from './encode-util';

describe('EncodeUtil.image2Base64', () => {
  it.each([
    ['empty', new Uint8Array([]), ''],
    ['one byte, padded', new Uint8Array([0xff]), '/w=='],
    ['three bytes', new Uint8Array([0, 1, 2]), 'AAEC'],
  ])('%s', async (_n, bytes, b64) => {
    expect(await EncodeUtil.image2Base64(bytes)).toBe(b64);
    expect(await EncodeUtil.image2Base64(new Blob([bytes]))).toBe(b64);
  });

  it('a file larger than one chunk, without line breaks', async () => {
    const bytes = new Uint8Array(100_001).map((_, i) => (i * 31) % 256);
    const b64 = await EncodeUtil.image2Base64(bytes.buffer);
    expect(b64).not.toMatch(/\s/);
    expect(b64).toBe(Buffer.from(bytes).toString('base64'));
  });
});
