import type { ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import './remote-shared-views.css';
import { colors } from '#base/colors';

/** The glyphs of `KivoCheckbox`. */

/**
 * The frosted surface of the teacher side's centred dialogs: corners of 4,
 * the background blurred behind it, the content on translucent white.
 */
export function KivoCupertinoPopupSurface({ children }: { isSurfacePainted?: boolean; children: ReactNode }) {
  return (
    <div className="qmb-kivo-popup-surface" data-testid="kivo-popup-surface">
      <div className="qmb-kivo-popup-surface-content">{children}</div>
    </div>
  );
}

/** The content centred on the screen in the frosted surface; as large as the content. Callers open and close it. */
export function KivoCupertinoDialog({ children }: { children: ReactNode }) {
  return (
    <div className="qmb-kivo-dialog" data-testid="kivo-dialog">
      <KivoCupertinoPopupSurface isSurfacePainted>{children}</KivoCupertinoPopupSurface>
    </div>
  );
}

/** A check mark glyph (16), white unless a 32-bit ARGB colour is given; callers wrap it in their tap target. */
export function KivoCheckbox({ checked, color }: { checked: boolean; color?: number }) {
  return (
    <span className="qmb-kivo-checkbox" data-testid="kivo-checkbox" data-checked={checked} data-color={argbToCss(color ?? colors.white)}>
      <KCIcon name={checked ? 'checkbox-on' : 'checkbox-off'} color={color ?? colors.white} size={16} />
    </span>
  );
}

/** A blue pill 14 high with the value's text. */
export function BlueBadge({ value }: { value: unknown }) {
  return (
    <span className="qmb-blue-badge" data-testid="blue-badge">
      {String(value)}
    </span>
  );
}

/** A red pill 16 high with the value's text; callers show it for counts of 1 or more. */
export function RemoteRedBadge({ value }: { value: unknown }) {
  return (
    <span className="qmb-remote-red-badge" data-testid="remote-red-badge">
      {String(value)}
    </span>
  );
}

export interface RemoteTopTabbarProps {
  titles: readonly string[];
  /** A count shown after the title of the item with the same index. */
  counts?: readonly unknown[];
  onTap: (index: number) => void;
  selectedIndex: number;
}

/** The rounded top tab bar of the teacher pages; it keeps no selection of its own. */
export function RemoteTopTabbar({ titles, counts, onTap, selectedIndex }: RemoteTopTabbarProps) {
  return (
    <div className="qmb-remote-top-tabbar" role="tablist" data-testid="remote-top-tabbar">
      {titles.map((title, i) => {
        const selected = i === selectedIndex;
        const hasCount = counts !== undefined && i < counts.length;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? 'qmb-remote-top-tab qmb-remote-top-tab-selected' : 'qmb-remote-top-tab'}
            onClick={() => onTap(i)}
          >
            <span className="qmb-remote-top-tab-title">{title}</span>
            {hasCount ? <span className="qmb-remote-top-tab-count">{` (${String(counts[i])})`}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
