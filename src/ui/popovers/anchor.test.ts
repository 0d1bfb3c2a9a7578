import { describe, expect, it } from 'vitest';
import { overflowsLine, textWidth } from './anchor';

describe('overflowsLine', () => {
  it.each([
    { name: 'a short Chinese name', text: '高等数学', width: 270, overflows: false },
    { name: 'a long Chinese name', text: '高等数学与线性代数及其在工程中的应用', width: 270, overflows: true },
    { name: 'an empty name', text: '', width: 0, overflows: false },
    { name: 'a short Latin name', text: 'Algebra', width: 270, overflows: false },
  ])('$name', ({ text, width, overflows }) => {
    expect(overflowsLine(text, 17, width)).toBe(overflows);
  });

  it.each([
    { name: 'Latin', text: 'Introduction to Modern Physics' },
    { name: 'mixed', text: 'C语言程序设计 Programming' },
    { name: 'emoji', text: '数学🎉课堂🎉讨论' },
  ])('agrees with the measured width where the bounds leave it open ($name)', ({ text }) => {
    for (let width = 40; width < 600; width += 7) expect(overflowsLine(text, 17, width)).toBe(textWidth(text, 17) > width);
  });
});
