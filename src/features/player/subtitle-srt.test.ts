import { describe, expect, it } from 'vitest';
import { colorMap } from './subtitle-colors';
import { cueText, decodeSubtitleBytes, parseSrt, SrtParseError } from './subtitle-srt';

const TWO_CUES = '1\n00:00:01,000 --> 00:00:02,500\nHello\n\n2\n00:00:03.000 --> 00:00:04.000\nSecond\nline two\n';

describe('parseSrt: well-formed files', () => {
  it.each([
    { name: 'plain line ends', text: TWO_CUES },
    { name: 'Windows line ends', text: TWO_CUES.replace(/\n/g, '\r\n') },
    { name: 'old Mac line ends', text: TWO_CUES.replace(/\n/g, '\r') },
    { name: 'runs of empty lines and no final line end', text: '\n\n' + TWO_CUES.replace('\n\n', '\n\n\n\n').trimEnd() },
  ])('$name', ({ text }) => {
    const cues = parseSrt(text);
    expect(cues.map((c) => [c.number, c.range?.begin, c.range?.end, c.rawLines])).toEqual([
      [1, 1000, 2500, ['Hello']],
      [2, 3000, 4000, ['Second', 'line two']],
    ]);
    expect(cues[0].range?.duration).toBe(1500);
  });

  it.each([
    { name: 'comma before the milliseconds', line: '00:00:01,000 --> 00:00:02,500', range: [1000, 2500] },
    { name: 'point before the milliseconds', line: '00:00:01.000 --> 00:00:02.500', range: [1000, 2500] },
    { name: 'hours, minutes, seconds', line: '01:02:03,004 --> 23:59:59,999', range: [3_723_004, 86_399_999] },
    { name: 'text around the stamps', line: 'at 00:00:05,000 --> 00:00:06,000 X1:100 Y1:050', range: [5000, 6000] },
  ])('time line: $name', ({ line, range }) => {
    const [cue] = parseSrt(`7\n${line}\nA\n`);
    expect([cue.range?.begin, cue.range?.end]).toEqual(range);
  });

  it('a time line without an arrow gives a cue without a range', () => {
    const [cue] = parseSrt('1\n00:00:01,000 00:00:02,000\nno arrow\n');
    expect(cue.range).toBeNull();
    expect(cue.rawLines).toEqual(['no arrow']);
  });

  it('a cue without text lines and a line of spaces', () => {
    const cues = parseSrt('1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\n   \n');
    expect(cues[0].rawLines).toEqual([]);
    expect(cues[1].rawLines).toEqual(['   ']);
  });

  it('an empty file has no cues', () => {
    expect(parseSrt('')).toEqual([]);
    expect(parseSrt('\n\r\n\n')).toEqual([]);
  });
});

describe('parseSrt: broken files fail as a whole', () => {
  it.each([
    { name: 'a cue number that is not an integer', text: 'one\n00:00:01,000 --> 00:00:02,000\nA\n' },
    { name: 'a block without time line', text: '1\n00:00:01,000 --> 00:00:02,000\nA\n\n2\n' },
    { name: 'an hour of 24 in the end stamp', text: '1\n00:00:01,000 --> 24:00:00,000\nA\n' },
    { name: 'an hour of 24 in the start stamp', text: '1\n24:00:01,000 --> 00:00:02,000\nA\n' },
    { name: 'minutes of 60', text: '1\n00:60:01,000 --> 00:00:02,000\nA\n' },
    { name: 'seconds of 60', text: '1\n00:00:60,000 --> 00:01:02,000\nA\n' },
    { name: 'an X coordinate without its Y', text: '1\n00:00:01,000 --> 00:00:02,000 X1:100 Y2:200\nA\n' },
    { name: 'more X coordinates than text lines', text: '1\n00:00:01,000 --> 00:00:02,000 X1:100 Y1:200 X2:100 Y2:300\nA\n' },
    { name: 'fewer coordinates than text lines', text: '1\n00:00:01,000 --> 00:00:02,000 X1:100 Y1:200\nA\nB\n' },
    { name: 'a colour name with a capital', text: '1\n00:00:01,000 --> 00:00:02,000\n<font color="Red">x</font>\n' },
    { name: 'a colour name not written as the table writes it', text: '1\n00:00:01,000 --> 00:00:02,000\n<font color="aliceblue">x</font>\n' },
  ])('$name', ({ text }) => {
    expect(() => parseSrt(text)).toThrow(SrtParseError);
  });

  it('out-of-range stamps name the file to fix', () => {
    expect(() => parseSrt('1\n00:00:01,000 --> 24:00:00,000\nA\n')).toThrow('time components are out of range. Please modify the .srt file.');
  });
});

describe('parseSrt: coordinates and styling', () => {
  it('coordinates give one line per X with the Y of the same digit', () => {
    const [cue] = parseSrt('1\n00:00:01,000 --> 00:00:02,000 Y2:300 X1:100 Y1:200 X2:150\nfirst\nsecond\n');
    expect(cue.lines.map((l) => [l.x, l.y, l.subLines.map((s) => s.htmlCode.text)])).toEqual([
      [100, 200, ['first']],
      [150, 300, ['second']],
    ]);
  });

  it.each([
    { name: 'an italic word then plain words', line: '<i>Hello</i> world', pieces: [['Hello', 'i', undefined], [' world', '', undefined]] },
    { name: 'nested bold and underline', line: '<b><u>Both</u></b>', pieces: [['Both', 'bu', undefined]] },
    { name: 'a colour name', line: '<font color="red">Red</font>', pieces: [['Red', '', '#ff0000']] },
    { name: 'a hex colour as written', line: '<font color="#00FF00">G</font>', pieces: [['G', '', '#00FF00']] },
    { name: 'rgb above 255 counts as 255', line: '<font color="rgb(300,0,16)">C</font>', pieces: [['C', '', '#ff0010']] },
    { name: 'rgba with a fractional alpha', line: '<font color="rgba(0,0,255,0.5)">A</font>', pieces: [['A', '', '#0000ff80']] },
    { name: 'characters of neither kind are skipped', line: 'a|b/c', pieces: [['a', '', undefined], ['b', '', undefined], ['c', '', undefined]] },
  ])('$name', ({ line, pieces }) => {
    const [cue] = parseSrt(`1\n00:00:01,000 --> 00:00:02,000\n${line}\n`);
    const got = cue.lines[0].subLines.map(({ htmlCode: h }) => [h.text, `${h.b ? 'b' : ''}${h.i ? 'i' : ''}${h.u ? 'u' : ''}`, h.colorText]);
    expect(got).toEqual(pieces);
    expect(cue.rawLines).toEqual([line]);
  });

  // a file made to stall the player: each opening tag of the row used to be tried again up to the row's end
  it.each([
    { name: 'bold tags', tag: '<b>', piece: 'b' },
    { name: 'font tags', tag: '<font color="red">', piece: 'font color="red"' },
  ])('a row of 100 000 $name that never closes is read in one pass', ({ tag, piece }) => {
    const [cue] = parseSrt(`1\n00:00:01,000 --> 00:00:02,000\n${tag.repeat(100_000)} end\n`);
    const texts = cue.lines[0].subLines.map((s) => s.htmlCode.text);
    expect(texts).toHaveLength(100_001);
    expect([texts[0], texts[99_999], texts[100_000]]).toEqual([piece, piece, ' end']);
  });
});

describe('colour table', () => {
  it('holds the 148 names, transparent as clear white', () => {
    expect(colorMap.size).toBe(148);
    expect(colorMap.get('transparent')?.hex).toBe('#ffffff00');
    expect(colorMap.get('cornFlowerBlue')?.hex).toBe('#6495ed');
    expect(colorMap.get('yellowGreen')?.hex).toBe('#9acd32');
  });
});

describe('decodeSubtitleBytes', () => {
  it.each([
    { name: 'UTF-8', bytes: new TextEncoder().encode('字幕'), text: '字幕', log: ['解码成功：utf-8'] },
    { name: 'not UTF-8 falls back to Latin-1', bytes: new Uint8Array([0x63, 0x61, 0x66, 0xe9]), text: 'café', log: ['解码失败：utf-8', '解码成功：latin1'] },
  ])('$name', ({ bytes, text, log }) => {
    const lines: string[] = [];
    expect(decodeSubtitleBytes(bytes, (l) => lines.push(l))).toBe(text);
    expect(lines).toEqual(log);
  });
});

describe('the subtitle line', () => {
  it.each([
    { name: 'markup drawn as plain text', srt: '1\n00:00:00,000 --> 00:00:01,000\n<i>第一段</i> 结束\n', text: '第一段 结束' },
    { name: 'two lines joined by a line break', srt: '1\n00:00:00,000 --> 00:00:01,000\nfirst\nsecond\n', text: 'first\nsecond' },
  ])('$name', ({ srt, text }) => {
    expect(cueText(parseSrt(srt)[0])).toBe(text);
  });
});
