import { describe, expect, it } from 'vitest';
import { brightnessGlyph, levelFraction, PlayerGlyph, volumeGlyph } from './player-views';

describe('indicator glyphs', () => {
  it.each([
    { name: 'silent', value: 0.019, glyph: PlayerGlyph.volumeMuted },
    { name: 'exactly 0.02', value: 0.02, glyph: PlayerGlyph.volumeLow },
    { name: 'exactly a half', value: 0.5, glyph: PlayerGlyph.volumeLow },
    { name: 'above a half', value: 0.51, glyph: PlayerGlyph.volumeHigh },
  ])('volume $name', ({ value, glyph }) => expect(volumeGlyph(value)).toBe(glyph));

  it.each([
    { name: 'a half', value: 0.5, glyph: PlayerGlyph.brightnessDim },
    { name: 'above a half', value: 0.6, glyph: PlayerGlyph.brightnessBright },
  ])('brightness $name', ({ value, glyph }) => expect(brightnessGlyph(value)).toBe(glyph));

  it.each([
    { name: 'nothing', value: 0, share: 0 },
    { name: 'part', value: 0.3, share: 0.3 },
    { name: 'above the whole', value: 1.4, share: 1 },
  ])('a level of $name', ({ value, share }) => expect(levelFraction(value)).toBe(share));
});
