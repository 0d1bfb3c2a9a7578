import { useEffect } from 'react';
import { App } from '#core/app';
import { AppSizeChangeEvent } from '#core/events';
import { useMaybeNavigator } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { SystemUtil } from '#util/system-util';
import { JoinClassroomView, useJoinController } from './join-classroom-view';
import { colors } from '#base/colors';

/** Height of the sheet: 500, or the keyboard's height (at least 440) and 210. */
export function joinDialogHeight(keyboard: number): number {
  const k = keyboard > 0 && keyboard < 200 ? 440 : keyboard;
  return k !== 0 ? k + 210 : 500;
}

export interface JoinClassroomDialogParams {
  /** Closes the sheet or the dialog the join is shown in; without it the page pops itself. */
  close?: () => void;
}

/**
 * The join by code in a sheet (phones) or the tablet dialog: `close` is what
 * closes it there. It closes itself when the app turns to the wide layout.
 */
export function JoinClassroomDialog({ close }: JoinClassroomDialogParams) {
  const s = useS();
  const navigator = useMaybeNavigator();
  const closeView = () => {
    if (close) close();
    else navigator?.pop();
  };
  const controller = useJoinController({ isDialog: true, close: closeView, navigator: rootNavigator });
  useEffect(
    () =>
      App.instance.eventBus.on(AppSizeChangeEvent, () => {
        if (App.isWideLayout) closeView();
      }),
    // closeView reads only props fixed for the dialog's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const height = joinDialogHeight(SystemUtil._getInstance().getSoftKeyBoardHeight());
  return (
    <div className="qmb-join-dialog" style={{ height }} data-testid="join-classroom-dialog">
      <JoinClassroomView controller={controller} leading={{ glyph: 'close', size: 18, color: colors.textHint, label: s.cancel }} onLeading={closeView} />
    </div>
  );
}

export default JoinClassroomDialog;
