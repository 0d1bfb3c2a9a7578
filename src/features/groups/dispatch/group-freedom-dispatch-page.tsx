import { DatePickerView, PickerView } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { App } from '#core/app';
import { useNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { DateUtil } from '#util/date-util';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { limitedTextHandlers } from '#ui/controls/char-limit';
import { dateWheelLabels } from '#ui/sheets/kit-wheels';
import { remotePageView } from '#features/remote';
import { lessonDetailOf } from '#api/models/teacher/v3-lesson-detail-bean';
import { shutdownKeyboard } from './dispatch-utils';
import { clampRules, deadlineSeconds, DEFAULT_MINUTE_INDEX, defaultGroupingName, FREE_PAGE_NAME, freeGroupingRequest, MINUTE_CHOICES } from './group-freedom-dispatch-logic';
import { GroupTitleWidget, groupTypeLabels } from './group-type-label';
import { showNameEditor } from './name-edit-popup';
import { BlueBgWhiteTextRoundCornerButton, GroupDispatchCommonPage } from './shared-team-views';
import './group-dispatch.css';
import { colors } from '#base/colors';

const WHEEL_STYLE = { '--height': '200px', '--item-height': '40px', '--item-font-size': '17px' } as CSSProperties;

export interface GroupFreedomDispatchPageParams {
  /** The lesson of the remote control; null outside lessons. */
  lessonId: number | null;
}

function SheetBar({ onOk }: { onOk: () => void }) {
  const s = useS();
  const sheet = useSheet();
  return (
    <div className="gd-sheet-bar">
      <button type="button" className="gd-picker-button gd-picker-cancel" onClick={() => sheet.close()}>
        {s.cancel}
      </button>
      <button type="button" className="gd-picker-button gd-picker-ok" data-testid="picker-ok" onClick={onOk}>
        {s.ok}
      </button>
    </div>
  );
}

function MinuteSheet({ initial, onPick }: { initial: number; onPick: (index: number) => void }) {
  const s = useS();
  const sheet = useSheet();
  const [index, setIndex] = useState(initial);
  return (
    <div className="gd-sheet" role="dialog" aria-label={s.addDeadLine} data-testid="minute-sheet">
      <SheetBar
        onOk={() => {
          onPick(index);
          sheet.close();
        }}
      />
      <PickerView
        columns={[MINUTE_CHOICES.map((m, i) => ({ label: i === index ? `${m}    ${s.minute}` : String(m), value: i }))]}
        value={[index]}
        onChange={(v) => setIndex(Number(v[0] ?? initial))}
        style={WHEEL_STYLE}
      />
    </div>
  );
}

function DateSheet({ initialMs, onPick }: { initialMs: number; onPick: (ms: number) => void }) {
  const s = useS();
  const sheet = useSheet();
  const [value, setValue] = useState(() => new Date(initialMs));
  return (
    <div className="gd-sheet" role="dialog" aria-label={s.addDeadLine} data-testid="date-sheet">
      <SheetBar
        onOk={() => {
          onPick(value.getTime());
          sheet.close();
        }}
      />
      <DatePickerView
        precision="minute"
        {...dateWheelLabels('minute')}
        min={new Date(initialMs)}
        max={new Date(initialMs + 365 * 24 * 3600 * 1000)}
        value={value}
        filter={{ minute: (m) => m % 5 === 0 }}
        onChange={(d) => setValue(d)}
        style={WHEEL_STYLE}
      />
    </div>
  );
}

/** Starting a free grouping: rules, deadline and name. */
export default function GroupFreedomDispatchPage({ lessonId }: GroupFreedomDispatchPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const isOffline = lessonId === null;
  // the same name a random division of the day gets ("1Month1DayIn-class grouping" read badly in English)
  const [name, setName] = useState(() => defaultGroupingName(isOffline));
  const [rules, setRules] = useState('');
  const [minuteIndex, setMinuteIndex] = useState(DEFAULT_MINUTE_INDEX);
  const [chosenMs, setChosenMs] = useState<number | null>(null);
  // the default deadline outside lessons moves on with the clock
  const [shownAt, setShownAt] = useState(() => Date.now());
  useEffect(() => remotePageView(FREE_PAGE_NAME), []);
  useEffect(() => {
    if (!isOffline || chosenMs !== null) return;
    const timer = setInterval(() => setShownAt(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [isOffline, chosenMs]);
  const deadline = () => deadlineSeconds(Date.now(), isOffline, minuteIndex, chosenMs);
  const openDeadline = () => {
    if (isOffline) void showModalBottomSheet(() => <DateSheet initialMs={deadline() * 1000} onPick={setChosenMs} />);
    else void showModalBottomSheet(() => <MinuteSheet initial={minuteIndex} onPick={setMinuteIndex} />);
  };
  const start = () => {
    const classroomId = lessonDetailOf(App.instance.lessonDetail)?.data?.basic?.classroomId ?? '';
    const { type, body } = freeGroupingRequest(lessonId, classroomId, name, rules, deadline());
    void open('GroupDispatchingPage', { type, body, lessonId }, { from: navigator, replace: true });
  };
  const body = () => (
    <div
      className="gd-free"
      data-testid="group-freedom-dispatch-page"
      onClick={(e) => {
        if (e.target === e.currentTarget) shutdownKeyboard();
      }}
    >
      <GroupTitleWidget
        title={name}
        label={groupTypeLabels.freedom()}
        trailing={
          <button type="button" className="gd-icon-button" aria-label={s.UpdateName} onClick={() => void showNameEditor(setName, name, s.UpdateName)}>
            <KCIcon name="edit" color={colors.textSecondary} size={18} />
          </button>
        }
      />
      <div className="gd-free-form">
        <div className="gd-title-label">
          <span className="gd-title-label-main">{s.dispatchRule}</span>
          <span className="gd-title-label-note">{`（${s.canBeNull}）`}</span>
        </div>
        <textarea
          className="gd-rules"
          data-testid="free-rules"
          aria-label={s.dispatchRule}
          rows={5}
          placeholder={s.freedomRule}
          value={rules}
          {...limitedTextHandlers(clampRules, setRules)}
        />
        <div className="gd-title-label">
          <span className="gd-title-label-main">{s.addDeadLine}</span>
          <span className="gd-title-label-note">{`（${s.cantBeNull}）`}</span>
        </div>
        <button type="button" className="gd-deadline-box" data-testid="free-deadline" onClick={openDeadline}>
          {isOffline ? DateUtil.getDateStrByMs(deadlineSeconds(shownAt, true, minuteIndex, chosenMs) * 1000) : `${MINUTE_CHOICES[minuteIndex]}${s.minute}`}
        </button>
      </div>
      <div className="gd-free-bottom">
        <p className="gd-note gd-pre">{s.freedomDispatchTips}</p>
        <BlueBgWhiteTextRoundCornerButton text={s.launchFreedomDispatch} enabled onTap={start} testId="start-free-dispatch" />
      </div>
    </div>
  );
  return <GroupDispatchCommonPage title={s.xszyfz} body={body} />;
}
