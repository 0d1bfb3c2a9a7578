import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import { argbToHex, colorProperty, colors, colorVar, type ColorName } from './colors';

/** `#rrggbb` or `rgba(r, g, b, a)` of the sheet as an ARGB number. */
function parseCss(value: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) return (0xff000000 + parseInt(hex[1], 16)) >>> 0;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
  if (!rgba) throw new Error(`not a colour the sheet writes: ${value}`);
  const [r, g, b] = [rgba[1], rgba[2], rgba[3]].map(Number);
  const a = Math.round(Number(rgba[4]) * 255);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function sheetProperties(): Map<string, string> {
  const sheet = fs.readFileSync(new URL('./colors.css', import.meta.url), 'utf8');
  const props = new Map<string, string>();
  for (const m of sheet.matchAll(/(--qmb-[a-z0-9-]+):\s*([^;]+);/g)) {
    if (props.has(m[1])) throw new Error(`${m[1]} is declared twice`);
    props.set(m[1], m[2].trim());
  }
  return props;
}

describe('colour table and style sheet', () => {
  const names = Object.keys(colors) as ColorName[];
  const props = sheetProperties();

  it('declares every table colour as a custom property with the same value', () => {
    for (const name of names) {
      const value = props.get(colorProperty(name));
      expect(value, colorProperty(name)).toBeDefined();
      expect(parseCss(value!).toString(16), name).toBe((colors[name] >>> 0).toString(16));
    }
  });

  it('declares no property the table lacks', () => {
    const known = new Set(names.map(colorProperty));
    expect([...props.keys()].filter((p) => !known.has(p))).toEqual([]);
  });

  it('sets the kit theme from named colours only', () => {
    const sheet = fs.readFileSync(new URL('./colors.css', import.meta.url), 'utf8');
    const kit = [...sheet.matchAll(/(--adm-[a-z-]+):\s*([^;]+);/g)];
    expect(kit.length).toBeGreaterThan(0);
    const known = new Set(names.map(colorProperty));
    expect(kit.filter(([, , value]) => !known.has(/^var\((--qmb-[a-z0-9-]+)\)$/.exec(value.trim())?.[1] ?? '')).map(([, prop]) => prop)).toEqual([]);
  });

  it("keeps the kit's own light-theme colours", () => {
    const sheet = fs.readFileSync(new URL('./colors.css', import.meta.url), 'utf8');
    const kitSheet = fs.readFileSync(new URL('../../node_modules/antd-mobile/es/global/global.css', import.meta.url), 'utf8');
    const kitRoot = /:root\s*\{([^}]*)\}/.exec(kitSheet)![1];
    const kitDefault = (prop: string) => new RegExp(`${prop}:\\s*(#[0-9a-f]{6})`, 'i').exec(kitRoot)?.[1];
    for (const [, prop, value] of sheet.matchAll(/(--adm-[a-z-]+):\s*var\((--qmb-[a-z0-9-]+)\);/g)) {
      expect(props.get(value), prop).toBe(kitDefault(prop));
    }
  });

  it('gives each colour one name', () => {
    const byValue = new Map<number, ColorName>();
    const twice = names.filter((n) => {
      const seen = byValue.get(colors[n]);
      byValue.set(colors[n], n);
      return seen !== undefined;
    });
    expect(twice).toEqual([]);
  });

  it.each([
    { name: 'one word', color: 'white' as ColorName, prop: '--qmb-white' },
    { name: 'camel case', color: 'textPrimary' as ColorName, prop: '--qmb-text-primary' },
  ])('names the property of $name', ({ color, prop }) => {
    expect(colorProperty(color)).toBe(prop);
    expect(colorVar(color)).toBe(`var(${prop})`);
  });
});

describe('argbToHex', () => {
  it.each([
    { name: 'white', argb: 0xffffffff, hex: '#ffffff' },
    { name: 'black keeps its leading zeros', argb: 0xff000000, hex: '#000000' },
    { name: 'a blue with a low red byte', argb: 0xff0670a6, hex: '#0670a6' },
    { name: 'a negative 32-bit value', argb: 0xff5096f5 | 0, hex: '#5096f5' },
  ])('writes $name', ({ argb, hex }) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});
