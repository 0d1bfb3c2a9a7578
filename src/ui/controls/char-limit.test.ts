import { describe, expect, it } from 'vitest';
import { takeChars, takeGraphemes, takeUnits } from './char-limit';

describe('cutting a text to a limit', () => {
  it.each([
    { name: 'a short text whole', text: 'abc', max: 5, chars: 'abc', graphemes: 'abc', units: 'abc' },
    { name: 'letters', text: 'abcdef', max: 3, chars: 'abc', graphemes: 'abc', units: 'abc' },
    { name: 'emoji', text: '😀😀😀', max: 2, chars: '😀😀', graphemes: '😀😀', units: '😀' },
    { name: 'an emoji across the cut', text: 'ab😀', max: 3, chars: 'ab😀', graphemes: 'ab😀', units: 'ab' },
    { name: 'a rare character outside the basic plane', text: '𠀀𠀁𠀂', max: 2, chars: '𠀀𠀁', graphemes: '𠀀𠀁', units: '𠀀' },
    { name: 'an emoji with a skin tone', text: '👍🏽👍🏽', max: 1, chars: '👍', graphemes: '👍🏽', units: '' },
    { name: 'a zero limit', text: '😀', max: 0, chars: '', graphemes: '', units: '' },
  ])('$name', ({ text, max, chars, graphemes, units }) => {
    expect([takeChars(text, max), takeGraphemes(text, max), takeUnits(text, max)]).toEqual([chars, graphemes, units]);
  });
});
