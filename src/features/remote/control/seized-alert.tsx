import { useS } from '#i18n/use-s';
import { KivoCupertinoDialog } from '#ui/controls/remote-shared-views';

/** "You have been seized": one action, which the frame gives. */
export function SeizedAlert({ onOk }: { onOk: () => void }) {
  const s = useS();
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
