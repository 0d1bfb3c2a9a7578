import { useEffect, useRef, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { JoinClassroomController, notBoundText, type JoinHost } from './join-classroom-controller';
import './join-classroom.css';

/** The join controller of a view, started when it mounts and disposed when it goes. */
export function useJoinController(host: JoinHost): JoinClassroomController {
  const [controller] = useState(() => new JoinClassroomController(host));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export interface JoinClassroomViewProps {
  controller: JoinClassroomController;
  /** The title row's glyph: the dialog's close or the page's back. */
  leading: { glyph: GlyphName; size: number; color: number; label: string };
  onLeading: () => void;
}

/** Title row, code field, hint or error area, OK button. */
export function JoinClassroomView({ controller, leading, onLeading }: JoinClassroomViewProps) {
  const s = useS();
  const state = useControllerState(controller);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => field.current?.focus(), []);

  const showHint = !state.joinError && !state.notBound && !state.classOver;
  let errorArea = null;
  if (state.classOver) {
    errorArea = (
      <div className="qmb-join-line" role="button" tabIndex={0} data-testid="join-class-over" onClick={() => controller.openReport()}>
        <span className="qmb-join-grey">{s.Scan_Info3}</span>
        <span className="qmb-join-accent">{s.Scan_Info4}</span>
      </div>
    );
  } else if (state.notBound) {
    errorArea = (
      <div className="qmb-join-line" role="button" tabIndex={0} data-testid="join-not-bound" onClick={() => controller.bindType()}>
        <span className="qmb-join-grey">{notBoundText(state)}</span>
        <span className="qmb-join-accent">{`${s.Go_Bind}>`}</span>
      </div>
    );
  } else if (state.joinError) {
    errorArea = (
      <div className="qmb-join-error" data-testid="join-error">
        {state.joinError}
      </div>
    );
  }

  return (
    <div className="qmb-join-view" data-testid="join-view">
      <div className="qmb-join-title-row">
        <button type="button" className="qmb-join-leading" aria-label={leading.label} data-testid="join-leading" onClick={onLeading}>
          <KCIcon name={leading.glyph} size={leading.size} color={leading.color} />
        </button>
        <div className="qmb-join-title">{s.Input_Join}</div>
        <span className="qmb-join-leading" />
      </div>
      <input
        ref={field}
        className="qmb-join-field"
        aria-label={s.Input_Join}
        data-testid="join-code"
        type="text"
        autoComplete="off"
        value={state.code}
        onChange={(e) => controller.onChanged(e.target.value)}
      />
      {showHint ? (
        <div className="qmb-join-hint">
          {s.HintInputClassCode}({s.InfoNonWord})
        </div>
      ) : null}
      {errorArea}
      <button
        type="button"
        className={`qmb-join-ok${state.canJoin ? ' qmb-join-ok--on' : ''}`}
        data-testid="join-ok"
        aria-disabled={!state.canJoin}
        onClick={() => controller.tapOk()}
      >
        {s.ok}
      </button>
    </div>
  );
}
