import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { print } from '#base/log-utils';
import 'antd-mobile/es/components/side-bar/side-bar.css';
import '../kit.css';
import { argbToHex, colors, colorVar } from '#base/colors';

export interface TabItem {
  icon: ReactNode;
  activeIcon: ReactNode;
  label?: string | null;
}

export interface VerticalCupertinoTabBarProps {
  items: readonly TabItem[];
  onTap: (index: number) => void;
  currentIndex: number;
  /** Decides only whether the strip is opaque; CSS colour. */
  backgroundColor?: string;
  activeColor?: string;
  inactiveColor?: string;
  iconSize?: number;
  /** CSS border of the strip's top edge. */
  border?: string;
}

/** Whether a CSS colour is fully opaque (named colours and #rgb/#rrggbb are). */
export function isOpaque(color: string): boolean {
  const c = color.trim().toLowerCase();
  if (c === 'transparent') return false;
  const hex = /^#([0-9a-f]{4}|[0-9a-f]{8})$/.exec(c);
  if (hex) return (hex[1] as string).length === 4 ? (hex[1] as string)[3] === 'f' : (hex[1] as string).slice(6) === 'ff';
  const fn = /^(?:rgba|hsla)\(.*,\s*([\d.]+%?)\s*\)$/.exec(c) ?? /\/\s*([\d.]+%?)\s*\)$/.exec(c);
  if (fn) return (fn[1] as string).endsWith('%') ? parseFloat(fn[1] as string) >= 100 : parseFloat(fn[1] as string) >= 1;
  return true;
}

/**
 * The tab bar of the wide layout: a dark strip 64 wide down the left edge with
 * the items stacked in its middle. A tap anywhere in an item calls `onTap` with
 * its index, the current one included.
 */
export function VerticalCupertinoTabBar({
  items,
  onTap,
  currentIndex,
  backgroundColor = argbToHex(colors.white),
  activeColor = argbToHex(colors.white),
  inactiveColor = argbToHex(colors.grey8e8e93),
  iconSize = 32,
  border = `0.5px solid ${colorVar('blackA067')}`,
}: VerticalCupertinoTabBarProps) {
  print('bottomPadding = ', 0);
  const tap = (ev: MouseEvent<HTMLDivElement>) => {
    const item = (ev.target as Element).closest('.adm-side-bar-item');
    if (!item?.parentElement) return;
    const index = Array.prototype.indexOf.call(item.parentElement.children, item);
    if (index >= 0) onTap(index);
  };
  const strip: CSSProperties = {
    borderTop: border,
    '--qmb-tab-icon-size': `${iconSize}px`,
  } as CSSProperties;
  return (
    <div className={['qmb-vertical-tab-bar', isOpaque(backgroundColor) ? '' : 'qmb-vertical-tab-bar--blur'].join(' ')} style={strip} data-testid="vertical-tab-bar" role="tablist" aria-orientation="vertical">
      <div className="qmb-vertical-tab-bar-items" onClick={tap}>
        <div className="adm-side-bar">
          <div className="adm-side-bar-items">
            {items.map((item, i) => {
              const active = i === currentIndex;
              return (
                <div
                  key={String(i)}
                  role="tab"
                  tabIndex={0}
                  aria-selected={active}
                  aria-label={`${item.label ?? ''} ${i + 1} / ${items.length}`.trim()}
                  data-active={active}
                  className={active ? 'adm-side-bar-item adm-side-bar-item-active' : 'adm-side-bar-item'}
                  style={{ color: active ? activeColor : inactiveColor, height: `${424 / items.length}px` }}
                >
                  <div className="adm-side-bar-item-title">
                    {active ? <div className="adm-side-bar-item-highlight" /> : null}
                    <span className="qmb-vertical-tab-item">
                      <span className="qmb-vertical-tab-icon">{active ? item.activeIcon : item.icon}</span>
                      <span className="qmb-vertical-tab-gap" />
                      {item.label ? <span className="qmb-vertical-tab-label">{item.label}</span> : null}
                    </span>
                  </div>
                </div>
              );
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
