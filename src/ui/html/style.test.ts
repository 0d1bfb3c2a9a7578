import { describe, expect, it } from 'vitest';
import { chinese, getAttributeColor, getDecoration, getListStyleType, hexToColor, rgbToColor, StyleBean } from './style';

describe('list markers', () => {
  it.each([
    { name: 'decimal 9 in an ol', style: 'decimal', n: 9, ordered: true, marker: '  9.' },
    { name: 'decimal 10 in an ol', style: 'decimal', n: 10, ordered: true, marker: '10.' },
    { name: 'num2 3', style: 'num2', n: 3, ordered: true, marker: '  (3)' },
    { name: 'num1 12', style: 'num1', n: 12, ordered: true, marker: '12)' },
    { name: 'upper-alpha 3', style: 'upper-alpha', n: 3, ordered: true, marker: '    C.' },
    { name: 'lower-alpha 3', style: 'lower-alpha', n: 3, ordered: true, marker: '        c.' },
    { name: 'upper-alpha 53', style: 'upper-alpha', n: 53, ordered: true, marker: '   BA.' },
    { name: 'upper-alpha 676', style: 'upper-alpha', n: 676, ordered: false, marker: '   YZ' },
    { name: 'cn 3', style: 'cn', n: 3, ordered: true, marker: '      三、' },
    { name: 'cn2 21 (5 units, no padding)', style: 'cn2', n: 21, ordered: true, marker: '（二十一）' },
    { name: 'cn1 11', style: 'cn1', n: 11, ordered: false, marker: '    十一）' },
    { name: 'disc in a ul', style: 'disc', n: 1, ordered: false, marker: '•' },
    { name: 'disc in an ol', style: 'disc', n: 1, ordered: true, marker: '•.' },
    { name: 'square', style: 'square', n: 2, ordered: false, marker: '▪︎' },
    { name: 'upper-roman 1001', style: 'upper-roman', n: 1001, ordered: true, marker: ' 1001.' },
    { name: 'upper-roman 14', style: 'upper-roman', n: 14, ordered: false, marker: '  XIV' },
    { name: 'lower-roman 99', style: 'lower-roman', n: 99, ordered: false, marker: 'xxxxxxxxxix' },
    { name: 'upper-roman 150', style: 'upper-roman', n: 150, ordered: false, marker: 'CXXXXX' },
    { name: 'unknown name', style: 'georgian', n: 1, ordered: true, marker: '.' },
    { name: 'plain ol numbers like decimal', style: '#', n: 2, ordered: true, marker: '  2.' },
    { name: 'plain ul gives a bullet', style: '•', n: 2, ordered: false, marker: '•' },
  ])('$name', ({ style, n, ordered, marker }) => {
    expect(getListStyleType(style, n, ordered)).toBe(marker);
  });

  it.each([
    { n: 20, text: '二十' },
    { n: 35, text: '三十五' },
    { n: 100, text: '一百' },
    { n: 105, text: '一百零五' },
    { n: 110, text: '一百一十' },
    { n: 999, text: '九百九十九' },
    { n: 1000, text: '一千' },
    { n: 1001, text: '1001' },
  ])('Chinese numeral $n', ({ n, text }) => expect(chinese(n)).toBe(text));
});

describe('colours and style items', () => {
  it.each([
    { name: 'hex', item: 'color:#ff0000', argb: 0xffff0000 },
    { name: 'hex with alpha pair', item: 'color:#00ff0080', argb: 0xff00ff00 },
    { name: 'three hex digits', item: 'color:#f00', argb: 0xff000000 },
    { name: 'rgb background', item: 'background-color:rgb(0,0,255)', argb: 0xff0000ff },
    { name: 'rgb channel over 255 keeps its low bits', item: 'color:rgb(300,0,0)', argb: 0xff2c0000 },
    { name: 'rgba is black', item: 'color:rgba(255,0,0,0.5)', argb: 0xff000000 },
    { name: 'colour name is black', item: 'color:red', argb: 0xff000000 },
    { name: 'rgb without closing bracket', item: 'color:rgb(1,2,3', argb: 0xff010203 },
  ])('$name', ({ item, argb }) => expect(getAttributeColor(item)).toBe(argb));

  it('reads the items without spaces; the last one wins; decoration by containment', () => {
    const bean = StyleBean.of('color: #ff0000; background-color: rgb(0, 0, 255); text-align: center; text-decoration-line: underline; color: #00ff00');
    expect(bean).toMatchObject({ color: 0xff00ff00, backgroundColor: 0xff0000ff, textAlign: 'center', textDecoration: 'underline' });
    expect(getDecoration(bean.textDecoration)).toBe('underline');
    expect(getDecoration('blink')).toBe('none');
    expect(rgbToColor('1,x,3')).toBe(0xff000000);
    expect(hexToColor('#zzzzzz')).toBe(0xff000000);
  });
});
