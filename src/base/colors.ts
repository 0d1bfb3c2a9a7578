import type * as table from './color-table';

/** The app's colours by name, as ARGB numbers: `colors.textPrimary`. */
export * as colors from './color-table';

export type ColorName = keyof typeof table & string;

/** `#rrggbb` of an opaque ARGB colour, for a value handed on as text (a native bar, a drawing, a component's colour prop). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** The custom property of a colour: `textPrimary` → `--qmb-text-primary`. */
export function colorProperty(name: ColorName): string {
  return `--qmb-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `var(--qmb-…)` of a colour, for a style computed at run time. */
export function colorVar(name: ColorName): string {
  return `var(${colorProperty(name)})`;
}
