import { useWillPop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { KivoCupertinoDialog } from '#ui/controls/remote-shared-views';

/** "You have been seized": one action, which the frame gives; the back button runs it too. */
export function SeizedAlert({ onOk }: { onOk: () => void }) {
  const s = useS();
  // the remote control is lost either way: back must not leave this phone over a stopped lesson
  useWillPop(() => {
    onOk();
    return false;
  });
  return (
    <KivoCupertinoDialog>
      <div className="remote-alert" role="alertdialog" data-testid="remote-seized-alert">
        <div className="remote-alert-title">{s.HintYouAreKickOff}</div>
        <button type="button" className="remote-alert-action" onClick={onOk}>
          {s.ok}
        </button>
      </div>
    </KivoCupertinoDialog>
  );
}
