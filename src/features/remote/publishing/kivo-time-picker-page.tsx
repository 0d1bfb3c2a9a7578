import { useRef } from 'react';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KivoRemoteTimePicker, NO_LIMIT, type KivoTimeObj } from './kivo-time-picker';
import { REMOTOR_ROUTE } from '../remote-navigation';
import './problems.css';
import { argbToHex, colors } from '#base/colors';

/** The presets of choice, vote and fill-blank problems (and of extending). */
export function choicePresets(s: { sec: string; minute: string }): KivoTimeObj[] {
  return [
    { title: `30${s.sec}`, duration: 30 },
    { title: `1${s.minute}`, duration: 60 },
    { title: `2${s.minute}`, duration: 120 },
    { title: `3${s.minute}`, duration: 180 },
  ];
}

export interface KivoTimePickerPageParams {
  /** Given the seconds picked, -1 for no limit. */
  onSelect: (seconds: number) => void;
}

/** Picks the answering time; OK hands it to `onSelect`, which decides what happens next. Back returns to the remote control. */
export default function KivoTimePickerPage({ onSelect }: KivoTimePickerPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const duration = useRef(NO_LIMIT);
  // once OK has closed the picker (extending), a second tap as it slides out hands nothing more on
  const ok = useOnTop(() => onSelect(duration.current));
  return (
    <div className="remote-picker-page" data-testid="kivo-time-picker-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.popUntil(REMOTOR_ROUTE)} />}
        backgroundColor={argbToHex(colors.black)}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        isTopNetWork
      />
      <div className="remote-picker-body">
        <KivoRemoteTimePicker presets={choicePresets(s)} onChanged={(d) => (duration.current = d)} />
      </div>
      <button type="button" className="remote-wide-ok" data-testid="time-picker-ok" onClick={ok}>
        {s.ok}
      </button>
    </div>
  );
}
