import type { ReactNode } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import type { S } from '#i18n/s';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { CupertinoPopoverMenuItem, KivoPopoverButton } from '#ui/popovers/cupertino-popover';
import type { MoreMenuRow, RemoteControlController } from './remote-control-controller';
import { argbToHex, colors } from '#base/colors';

export const MENU_ROW_HEIGHT = 44;
const BARRIER = argbToCss(colors.blackA4);
const ICON_COLOR = colors.blue56688f;
const TEXT_COLOR = colors.blue495d87;
const END_CLASS_COLOR = colors.redca2732;

/** Text key and glyph of each row. */
const ROWS: Record<MoreMenuRow, { text: (s: S) => string; glyph: GlyphName }> = {
  qrcode: { text: (s) => s.qrcode, glyph: 'qr-code' },
  randomNaming: { text: (s) => s.radomrollcall, glyph: 'roll-call' },
  qiangda: { text: (s) => s.qiangda_title, glyph: 'rush-answer' },
  studentView: { text: (s) => s.student_view, glyph: 'eye' },
  endShow: { text: (s) => s.endshow, glyph: 'stop' },
  endClass: { text: (s) => s.Remote_EndLesson_Action, glyph: 'power' },
};

/** The menu's size: 168 wide in Chinese, 180 otherwise; 44 per row and 32 more. */
export function moreMenuSize(language: string, rows: number): { width: number; height: number } {
  return { width: language === 'zh' ? 168 : 180, height: rows * MENU_ROW_HEIGHT + 32 };
}

function PopoverItem({ text, glyph, onTap, iconColor = ICON_COLOR, textColor = TEXT_COLOR, row }: { text: string; glyph: GlyphName; onTap: () => void; iconColor?: number; textColor?: number; row: MoreMenuRow }) {
  return (
    <CupertinoPopoverMenuItem onTap={onTap} backgroundColor={argbToHex(colors.white)} activeBackgroundColor={argbToHex(colors.greyeef0f5)}>
      <span className="remote-more-row" data-testid={`more-row-${row}`}>
        <KCIcon name={glyph} color={iconColor} size={18} />
        <span className="remote-more-row-text" style={{ color: argbToCss(textColor) }}>
          {text}
        </span>
      </span>
    </CupertinoPopoverMenuItem>
  );
}

/** The fourth tab: its icon and title open the more menu. The rows follow the frame's last build. */
export function RemoteMoreMenu({ controller, anchor, label }: { controller: RemoteControlController; anchor: ReactNode; label: string }) {
  const s = useS();
  const rows = controller.moreMenuRows();
  const size = moreMenuSize(App.instance.language, rows.length);
  return (
    <KivoPopoverButton
      barrierColor={BARRIER}
      child={anchor}
      label={label}
      transitionDuration={0}
      popupWidth={size.width}
      popupHeight={size.height}
      popupBuilder={({ close }) => (
        <div className="remote-more-menu" role="menu" data-testid="remote-more-menu">
          {rows.map((row) => {
            const red = row === 'endClass' ? { iconColor: END_CLASS_COLOR, textColor: END_CLASS_COLOR } : {};
            return <PopoverItem key={row} row={row} text={ROWS[row].text(s)} glyph={ROWS[row].glyph} onTap={() => controller.moreMenuAction(row, close)} {...red} />;
          })}
        </div>
      )}
    />
  );
}
