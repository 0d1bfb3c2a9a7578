import { useS } from '#i18n/use-s';
import { LiveErrWidget } from '#ui/media/live-error-widget';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { argbToHex, colors } from '#base/colors';

export interface LiveErrPanelProps {
  connected: boolean;
  showBack: boolean;
  fullScreen: boolean;
  onBack: () => void;
  onReload: () => void;
}

/** The black panel over a video that failed, with the reload button and, in full screen, a back arrow. */
export function LiveErrPanel({ connected, showBack, fullScreen, onBack, onReload }: LiveErrPanelProps) {
  const s = useS();
  return (
    <div className="qmb-play-err" data-testid="play-err">
      <div className="qmb-play-err-center">
        <LiveErrWidget message={connected ? s.Course_FailReLoad : s.NetWorkFail} buttonText={s.Course_ReLoad} onRetry={onReload} />
      </div>
      {showBack ? (
        <div className="qmb-play-err-back" style={{ left: fullScreen ? 0 : 7 }}>
          <NavigationBackWidget color={argbToHex(colors.white)} width={20} height={20} onBack={onBack} />
        </div>
      ) : null}
    </div>
  );
}
