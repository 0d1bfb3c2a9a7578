import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { argbToHex, colors } from '#base/colors';

/** Settings of the spinner. */
export interface DecorateData {
  backgroundColor: string | null;
  colors: string[];
  strokeWidth: number;
  pathBackgroundColor: string;
  pause: boolean;
}

export function sameDecorate(a: DecorateData, b: DecorateData): boolean {
  return (
    a.backgroundColor === b.backgroundColor &&
    a.strokeWidth === b.strokeWidth &&
    a.pathBackgroundColor === b.pathBackgroundColor &&
    a.pause === b.pause &&
    a.colors.length === b.colors.length &&
    a.colors.every((c, i) => c === b.colors[i])
  );
}

const DEFAULT_DECORATE: DecorateData = { backgroundColor: null, colors: [argbToHex(colors.brandBlue)], strokeWidth: 2, pathBackgroundColor: argbToHex(colors.white), pause: false };

const Decorate = createContext<DecorateData>(DEFAULT_DECORATE);

/** Hands one set of spinner settings to the spinners below; they change only when the settings differ. */
export function DecorateContext({ data, children }: { data: DecorateData; children: ReactNode }) {
  const key = JSON.stringify(data);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a record equal to the last one keeps the same value
  const value = useMemo(() => data, [key]);
  return <Decorate.Provider value={value}>{children}</Decorate.Provider>;
}

/** A circular progress arc in the first colour over its track, from the nearest settings. */
export function CircleStrokeSpin() {
  const d = useContext(Decorate);
  const r = 20 - d.strokeWidth;
  return (
    <svg className={d.pause ? 'scan-spin scan-spin-paused' : 'scan-spin'} viewBox="0 0 40 40" width="100%" height="100%" role="progressbar">
      <circle cx="20" cy="20" r={r} fill="none" stroke={d.pathBackgroundColor} strokeWidth={d.strokeWidth} />
      <circle cx="20" cy="20" r={r} fill="none" stroke={d.colors[0] ?? argbToHex(colors.brandBlue)} strokeWidth={d.strokeWidth} strokeDasharray={`${r * 1.6} ${r * 6.3}`} strokeLinecap="round" />
    </svg>
  );
}
