import { useRef } from 'react';
import { App } from '#core/app';
import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast } from '#util/toast';
import { showModal } from '#ui/dialogs/modal-host';
import { teacherSide } from '#core/teacher-side-values';
import { qembra } from '#api/qembra';
import { rootNavigator } from '#core/root-navigator';
import { ClosesWhenCovered } from '#ui/overlay/page-popups';
import { colors } from '#base/colors';

const END_RED = colors.redca2732;

/** "Library Courseware": the picker; a chosen deck's new presentation id goes to `onCreated`. */
export function LibraryButton({ onCreated, open }: { onCreated: (presentation: string) => void; open?: () => Promise<string | undefined> }) {
  const s = useS();
  // a second tap before the sheet is up would open a second picker, and cast twice
  const picking = useRef(false);
  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    let chosen: string | undefined;
    try {
      chosen = await (open ?? pickPresentation)();
    } finally {
      picking.current = false;
    }
    if (typeof chosen === 'string' && chosen !== '') onCreated(chosen);
  };
  return (
    <button type="button" className="remote-library-button" data-testid="show-collections" onClick={() => void pick()}>
      <img src="assets/images/show_courseware_library.png" alt="" width={22} height={22} />
      <span>{s.showcollections}</span>
    </button>
  );
}

/** The courseware picker as a bottom sheet; the chosen presentation's id, or nothing. */
export async function pickPresentation(): Promise<string | undefined> {
  return (await import('./select-ppt-dialog')).openSelectPptDialog();
}

/**
 * Asks before ending the class; the end request is not awaited. The slide view
 * asks with `tciate`, the frame with `Remote_EndLesson_AboutToEnd`.
 */
export function showEndLessonDialog(title: string = S.of().tciate, options: { outlined?: boolean } = {}): void {
  const s = S.of();
  const outlined = options.outlined === true;
  const root = rootNavigator();
  // another teacher taking the lesson (or any page over the remote control) takes the dialog away: this phone may no longer end the class
  const modal = showModal(
    () => (
      <ClosesWhenCovered navigator={root} route={root.top} close={() => modal.close()}>
        <div className="remote-end-dialog" data-testid="end-lesson-dialog">
          <div className="remote-end-dialog-title">{title}</div>
          <div className="remote-end-dialog-text">{s.tsswes}</div>
          <div className="remote-end-dialog-buttons">
            <button type="button" className={outlined ? 'remote-end-dialog-cancel remote-end-dialog-cancel-soft' : 'remote-end-dialog-cancel'} onClick={() => modal.close()}>
              {s.cancel}
            </button>
            <button
              type="button"
              className={outlined ? 'remote-end-dialog-end remote-end-dialog-end-outlined' : 'remote-end-dialog-end'}
              data-testid="end-lesson-confirm"
              onClick={() => {
                qembra().endLesson(App.instance.lessonId ?? '').catch((e: unknown) => print('endLesson failed: ', e instanceof Error ? e.name : typeof e));
                modal.close();
              }}
            >
              <KCIcon name="power" color={outlined ? END_RED : colors.white} size={16} />
              {s.Remote_EndLesson_Action}
            </button>
          </div>
        </div>
      </ClosesWhenCovered>
    ),
    { label: title, closeOnMaskClick: false },
  );
}

/** "End class": the clone-class toast, or the dialog that ends the class. */
export function EndClassButton({ onEnd }: { onEnd?: () => void }) {
  const s = useS();
  const tap = () => {
    if (teacherSide().isCloneLesson()) return showCenterToast(s.cloneModeCannotNaming);
    (onEnd ?? showEndLessonDialog)();
  };
  return (
    <button type="button" className="remote-end-class" data-testid="end-class" onClick={tap}>
      <KCIcon name="power" color={colors.white} size={18} />
      <span>{s.Remote_EndLesson_Action}</span>
    </button>
  );
}
