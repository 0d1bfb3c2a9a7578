import { useEffect, useRef, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { useS } from '#i18n/use-s';
import { ForumStrings } from '#ui/forum-strings';
import { showMenuMV, type RelativeRect } from '#ui/popovers/popup-menu-button';
import { showAlertDialog } from '#ui/dialogs/show-alert-dialog';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LogUtils } from '#base/log-utils';
import { colors } from '#base/colors';

export enum ThemeType {
  theme1 = 'theme1',
  theme2 = 'theme2',
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The space around the more glyph of the comment cells and rows. */
export const MORE_MARGIN: Insets = { left: 15, top: 0, right: 5, bottom: 10 };

export interface SectionMoreWidgetProps {
  /** Run once per confirmed delete. */
  onDelClick: () => void;
  isShow: boolean;
  hintDelete?: string;
  dialogTitle?: string;
  dialogContent?: string;
  themeType: ThemeType;
  margin?: Insets;
  textAlign?: 'left' | 'center' | 'right';
}

/** Confirms a delete in the kit's dialog; the first OK deletes and closes, a second OK of the same dialog does nothing. */
export function confirmDelete(title: string, content: string, cancel: string, ok: string, textAlign: 'left' | 'center' | 'right', onConfirmed: () => void): Promise<void> {
  let confirmed = false;
  return showAlertDialog(
    null,
    title,
    content,
    cancel,
    ok,
    () => {
      if (confirmed) return;
      confirmed = true;
      onConfirmed();
    },
    { callbackRightContext: (dialog) => dialog.close(), textAlignContent: textAlign },
  );
}

/**
 * The more button of comments and replies: a touch on it opens a one-entry
 * delete menu at the touch; choosing the entry asks for confirmation, and OK
 * runs `onDelClick`.
 */
export function SectionMoreWidget({ onDelClick, isShow, hintDelete, dialogTitle, dialogContent, themeType, margin = MORE_MARGIN, textAlign = 'left' }: SectionMoreWidgetProps) {
  const s = useS();
  const glyph = useRef<HTMLButtonElement | null>(null);
  const mounted = useRef(true);
  const latest = useRef(onDelClick);
  useEffect(() => {
    latest.current = onDelClick;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!isShow) return null;

  const label = hintDelete ?? (ForumStrings.delete || s.delete);
  const openAt = async (x: number) => {
    const box = glyph.current?.getBoundingClientRect();
    if (!box) return;
    const position: RelativeRect = { left: x, top: box.bottom, right: window.innerWidth - x, bottom: window.innerHeight - box.bottom };
    const entry =
      themeType === ThemeType.theme1 ? (
        <span className="qmb-more-entry qmb-more-entry--theme1">{label}</span>
      ) : (
        <span className="qmb-more-entry qmb-more-entry--theme2">
          <KCIcon name="delete" color={colors.greya9adb2} size={22} />
          <span>{label}</span>
        </span>
      );
    const chosen = await showMenuMV(position, [{ value: label, enabled: true, height: 40, child: entry }]);
    if (!mounted.current) return;
    if (chosen === null) {
      LogUtils.i('onCanceled');
      return;
    }
    LogUtils.i('onSelected');
    await confirmDelete(
      dialogTitle ?? (ForumStrings.Note || s.Note),
      dialogContent ?? (ForumStrings.Delete_Reminder || s.Delete_Reminder),
      ForumStrings.cancel || s.cancel,
      ForumStrings.ok || s.ok,
      textAlign,
      () => latest.current(),
    );
  };
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    e.stopPropagation();
    void openAt(e.clientX);
  };
  const onClick = (e: MouseEvent<HTMLButtonElement>) => {
    e.stopPropagation();
    // Enter or Space (a click with no pointer): at the glyph's middle
    if (e.detail === 0) {
      const box = glyph.current?.getBoundingClientRect();
      void openAt(box ? box.left + box.width / 2 : 0);
    }
  };
  const style: CSSProperties = { marginLeft: margin.left, marginTop: margin.top, marginRight: margin.right, marginBottom: margin.bottom };
  return (
    <button ref={glyph} type="button" className="qmb-section-more" data-testid="section-more" aria-label={s.more} title={s.more} style={style} onPointerDown={onPointerDown} onClick={onClick}>
      {themeType === ThemeType.theme1 ? <KCIcon name="more" color={colors.textHint} size={20} /> : <KCIcon name="more" color={colors.greya9adb2} size={22} />}
    </button>
  );
}
