import { useEffect, useRef, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { JumpinWakeupOp } from '#api/messages';
import { showModalBottomSheet, type SheetContext } from '#ui/sheets/bottom-sheet';
import { KivoToast } from '#ui/feedback/circle-toast';
import { NavBar } from '#ui/navigation/nav-bar';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isShowablePicture } from '#ui/media/picture-address';
import { QiangdaAddScoreDialog } from './rush-answer-add-score-dialog';
import { POINTS_CHOICES, QiangdaController, QuickAnswerState, type QiangdaState } from './rush-answer-controller';
import { QiangdaStudentListPage } from './rush-answer-student-list-page';
import { REMOTOR_ROUTE } from '../remote-navigation';
import './rush-answer.css';
import { lessonSocket } from '#api/services';
import { colors } from '#base/colors';

export interface QiangdaPageParams {
  lessonId?: string | null;
  /** The "jumpinwokeup" that opened the page. */
  wakeMessage?: JumpinWakeupOp;
}

const toast = (text: string) => void KivoToast.showCircleToast(text);

function buttonText(s: ReturnType<typeof useS>, st: QiangdaState): string {
  switch (st.phase) {
    case QuickAnswerState.INIT:
      return s.qiangda_start;
    case QuickAnswerState.PREPARE:
      return s.qiangda_prepare_countdown(String(st.prepareSeconds));
    case QuickAnswerState.COUNTDOWN:
      return s.qiangda_answering(String(st.answerSeconds));
    case QuickAnswerState.ENDED:
      return s.qiangda_continue;
  }
}

/** The teacher's rush-to-answer over the remote control. */
export default function QiangdaPage({ lessonId = null, wakeMessage }: QiangdaPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const app = App.instance;
  const [controller] = useState(
    () =>
      new QiangdaController(lessonId, wakeMessage ?? new JumpinWakeupOp(), {
        bus: app.eventBus,
        connector: () => lessonSocket(),
        toast,
        popUntilRemotor: () => navigator.popUntil(REMOTOR_ROUTE),
        pop: () => navigator.pop(),
      }),
  );
  const st = useControllerState(controller);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const sheet = useRef<SheetContext | null>(null);
  useEffect(() => {
    controller.start();
    return () => {
      sheet.current?.close();
      controller.dispose();
    };
  }, [controller]);
  useWillPop(() => {
    controller.leave({ pop: false });
    return true;
  });

  const showScoreDialog = () => {
    const setPoints = controller.pointsSetter();
    void showModalBottomSheet((ctx) => {
      sheet.current = ctx;
      return (
        <QiangdaAddScoreDialog
          roundId={st.roundId}
          name={st.winnerName}
          number={st.winnerNumber}
          avatar={st.winnerAvatar}
          startPoints={Math.max(1, st.selectedPoints)}
          onScored={(_id, points, accepted, reason) => {
            if (accepted) setPoints(points);
            else if (reason) toast(reason);
          }}
          onFailed={(reason) => {
            if (reason) toast(reason);
          }}
        />
      );
    }).then(() => (sheet.current = null));
  };

  const running = st.phase === QuickAnswerState.PREPARE || st.phase === QuickAnswerState.COUNTDOWN;
  return (
    <div className="qiangda-page" data-testid="qiangda-page">
      <NavBar
        className="qiangda-bar"
        left={
          <button type="button" className="qiangda-icon-button" aria-label={s.back} data-testid="qiangda-back" onClick={() => controller.leave({ pop: true })}>
            <KCIcon name="back" color={colors.white} size={20} />
          </button>
        }
      >
        <span className="qiangda-title">{s.qiangda_title}</span>
      </NavBar>
      <button type="button" className="qiangda-answered-tab" data-testid="qiangda-answered" onClick={() => setDrawerOpen(true)}>
        {s.qiangda_answered}
        <KCIcon name="arrow-right" color={colors.white} size={12} />
      </button>
      <div className="qiangda-middle">
        {st.hasWinner ? (
          <div className="qiangda-result">
            <div className="qiangda-success-row">
              <img src="assets/images/qiangda_success.png" alt="" width={40} height={40} />
              <span>{s.qiangda_success}</span>
            </div>
            <div className="qiangda-card" data-testid="qiangda-winner">
              <span className="qiangda-card-light" aria-hidden />
              <img className="qiangda-card-shine" src="assets/images/qiangda_light.png" alt="" />
              <img className="qiangda-card-avatar" src={st.winnerAvatar && isShowablePicture(st.winnerAvatar) ? st.winnerAvatar : 'assets/images/placeholder_avatar.png'} alt="" width={83} height={83} />
              <div className="qiangda-card-name">{st.winnerName ?? s.qiangda_unknown_student}</div>
              <div className="qiangda-card-number">{st.winnerNumber ?? s.qiangda_unknown_number}</div>
              <div className="qiangda-card-points">
                <span>{s.qiangda_add_score}：</span>
                <span className="qiangda-orange" data-testid="qiangda-card-points">
                  +{st.selectedPoints}
                </span>
                <button type="button" className="qiangda-icon-button" aria-label={s.qiangda_add_score} data-testid="qiangda-edit-score" onClick={showScoreDialog}>
                  <KCIcon name="edit" color={colors.textPrimary} size={16} />
                </button>
              </div>
            </div>
            <div className="qiangda-chips">
              {POINTS_CHOICES.map((v) => (
                <button key={v} type="button" className={v === st.selectedPoints ? 'qiangda-chip qiangda-chip-on' : 'qiangda-chip'} aria-pressed={v === st.selectedPoints} data-testid={`qiangda-chip-${v}`} onClick={() => controller.toggleScore(v)}>
                  +{v}
                </button>
              ))}
            </div>
          </div>
        ) : (
          <div className="qiangda-process">
            <div className="qiangda-count" data-testid="qiangda-count">
              {s.qiangda_current_students}
              <b>{st.studentCount}</b>
              {s.qiangda_students_in_class}
            </div>
            {st.phase === QuickAnswerState.INIT ? (
              <div className="qiangda-hint">{s.qiangda_hint_text}</div>
            ) : (
              <div className="qiangda-empty">
                <img src="assets/images/qiangda_empty.png" alt="" width={288} height={100} />
                <span>{s.qiangda_empty_seat}</span>
              </div>
            )}
            <div className="qiangda-start-area">
              {running ? (
                <>
                  <img className="qiangda-ring" src="assets/images/2.0x/jumpin_btn_bg.png" alt="" />
                  <img className="qiangda-ring qiangda-ring-line" src="assets/images/2.0x/jumpin_btn_line.png" alt="" />
                </>
              ) : (
                <img className="qiangda-ring-still" src="assets/images/2.0x/qiangda_btn.png" alt="" />
              )}
              <button type="button" className={running ? 'qiangda-start qiangda-start-dim' : 'qiangda-start'} data-testid="qiangda-start" onClick={() => controller.tapStart()}>
                {buttonText(s, st)}
              </button>
            </div>
          </div>
        )}
      </div>
      <div className="qiangda-bottom">
        <button type="button" className="qiangda-outline-button" data-testid="qiangda-back-to-class" onClick={() => controller.leave({ pop: true })}>
          {s.qiangda_continue_class}
        </button>
        {st.hasWinner ? (
          <button type="button" className="qiangda-filled-button" data-testid="qiangda-continue" onClick={() => controller.nextRound()}>
            {s.qiangda_continue}
          </button>
        ) : null}
      </div>
      {drawerOpen ? (
        <div className="qiangda-drawer-layer">
          <div className="qiangda-drawer-barrier" aria-hidden onClick={() => setDrawerOpen(false)} />
          <div className="qiangda-drawer" role="dialog" aria-label={s.qiangda_answered}>
            <QiangdaStudentListPage toast={toast} onClose={() => setDrawerOpen(false)} onRecordScored={(id, points) => controller.recordScored(id, points)} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
