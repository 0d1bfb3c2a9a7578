import { memo, useEffect, useState } from 'react';
import { screenSize } from '#config/constants';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { isTabAndroid } from '#util/device-utils';
import { setLessonTag } from '#api/lessons';
import { showCenterToast } from '#util/toast';
import { timeText } from '../activity-cells';
import { TogglePill } from '../ppt-cell';
import { WhiteBoard } from './white-board';
import type { WhiteBoardCaches } from './white-board-caches';
import { WhiteBoardCellController, type WhiteBoardCellDeps, type WhiteBoardCellProps } from './white-board-cell-controller';
import './whiteboard.css';

function screenWidth(): number {
  return screenSize.width || (typeof window !== 'undefined' ? Math.trunc(window.innerWidth) : 0);
}

/** What the cell uses of the running app. */
export function appCellDeps(): WhiteBoardCellDeps {
  return {
    bus: App.instance.eventBus,
    setTag: setLessonTag,
    isTablet: isTabAndroid,
    screenWidth,
    appWidth: () => App.appWidth,
    toast: showCenterToast,
    netErrorText: () => S.of().net_error,
  };
}

export interface WhiteBoardCellViewProps extends WhiteBoardCellProps {
  /** The lesson page was entered as a student: the two mark buttons show. */
  enterAsStudent: boolean;
  deps?: WhiteBoardCellDeps;
  /** The lesson's whiteboards. */
  boards: WhiteBoardCaches;
  /** The lesson of the page: another lesson's board messages are not this board's. */
  lessonId?: string | null;
}

/**
 * The timeline cell of one board: the mirrored board, its time and the student's marks. The
 * timeline draws its rows again with every change; the cell draws again only when its own
 * values change (its board repaints when the board's controller says so).
 */
export const WhiteBoardCell = memo(function WhiteBoardCell(props: WhiteBoardCellViewProps) {
  const s = useS();
  const { objId, devwidth, devheight, url, dt } = props;
  const [cell] = useState(() => new WhiteBoardCellController({ objId, devwidth, devheight, url, dt }, props.deps ?? appCellDeps(), props.boards, props.lessonId ?? null));
  const { controller, isUnclear, isSaved } = useControllerState(cell);
  useEffect(() => {
    cell.start();
    return () => cell.dispose();
  }, [cell]);
  useEffect(() => cell.update({ objId, devwidth, devheight, url, dt }), [cell, objId, devwidth, devheight, url, dt]);
  return (
    <div className="white-board-cell" data-testid="white-board-cell" data-board={objId}>
      <div className="white-board-box" style={{ height: cell.boxHeight() }} data-testid="white-board-box">
        <WhiteBoard controller={controller} width={controller?.localWidth ?? 0} height={controller?.localHeight ?? 0} />
        <span className="white-board-label">{s.Receiver_Blackboard}</span>
      </div>
      <div className="white-board-row">
        <span className="white-board-time">{timeText(dt)}</span>
        {props.enterAsStudent ? (
          <>
            <TogglePill active={isUnclear} text={s.unknow} onTap={() => cell.understand()} testId="board-unclear" fontSize={14} />
            <TogglePill active={isSaved} text={s.receive} onTap={() => cell.collect()} testId="board-save" fontSize={14} />
          </>
        ) : null}
      </div>
      <div className="white-board-divider" />
    </div>
  );
});
