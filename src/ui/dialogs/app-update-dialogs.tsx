import { type ReactNode } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { ServiceSlot } from '#core/service-slot';
import { S } from '#i18n/s';
import { TestUpdateController, type TestUpdateOptions } from './app-update';
import { showModal, type ModalContext } from './modal-host';

const TOP_PICTURE = 'assets/images/update_top.png';
const BANNER_PICTURE = 'assets/images/update_bg.png';

/** The illustration above both update cards: a transparent 270 × 120 box with the picture centred. */
export function topWidget(): ReactNode {
  return (
    <div className="qmb-update-top">
      <img src={TOP_PICTURE} width={120} height={120} alt="" />
    </div>
  );
}

function UpdateCard({ title, description, children }: { title: string; description: string; children: ReactNode }) {
  return (
    <div className="qmb-update" data-testid="update-dialog">
      <div className="qmb-update-card">
        <img className="qmb-update-banner" src={BANNER_PICTURE} width={270} height={56} alt="" />
        <div className="qmb-update-title">{title}</div>
        <div className="qmb-update-description">{description}</div>
        <div className="qmb-update-actions">{children}</div>
      </div>
      <div className="qmb-update-top-slot">{topWidget()}</div>
    </div>
  );
}

function UpgradeButtons({ forced, onUpgrade, onLater }: { forced: boolean; onUpgrade: () => void; onLater: () => void }) {
  const s = S.of();
  return (
    <>
      <button type="button" className="qmb-update-main" onClick={onUpgrade}>
        {s.DirectUpgrade}
      </button>
      {forced ? null : (
        <button type="button" className="qmb-update-later" onClick={onLater}>
          {s.next_time_say}
        </button>
      )}
    </>
  );
}

/** The app's update prompt on screen (until it starts to close): one asked for meanwhile, by a new tab frame's check, shows nothing more. */
const SHOWN_PROMPT = new ServiceSlot('update prompt', () => ({ dialog: null as ModalContext | null }));

function onePrompt(show: (closing: () => void) => ModalContext): ModalContext {
  const shown = App.instance.services.get(SHOWN_PROMPT);
  if (shown.dialog) return shown.dialog;
  const dialog = show(() => {
    if (shown.dialog === dialog) shown.dialog = null;
  });
  shown.dialog = dialog;
  return dialog;
}

/**
 * The ordinary upgrade prompt. Its buttons call back with the dialog, which
 * does not close itself; a forced prompt has no "later" button and ignores back.
 */
export function showUpdateAlertDialog(
  _context: unknown,
  description: string,
  later: (dialog: ModalContext) => void,
  upgrade: (dialog: ModalContext) => void,
  forced: boolean,
): ModalContext {
  return onePrompt((closing) =>
    showModal(
      (dialog) => (
        <UpdateCard title={S.of().find_new_version} description={description}>
          <UpgradeButtons forced={forced} onUpgrade={() => upgrade(dialog)} onLater={() => later(dialog)} />
        </UpdateCard>
      ),
      { closeOnBack: !forced, outlivesPages: forced, bodyClassName: 'qmb-dialog-transparent', label: S.of().find_new_version, onClosing: closing },
    ),
  );
}

function TestUpdateBody({ controller, description, onLater }: { controller: TestUpdateController; description: string; onLater: () => void }) {
  const state = useControllerState(controller);
  return (
    <UpdateCard title={S.of().NeiceYaoqing} description={description}>
      {state.downloading ? (
        <div className="qmb-update-progress" data-testid="update-progress">
          <div className="qmb-update-bar">
            <div className="qmb-update-bar-value" style={{ width: `${Math.min(1, Math.max(0, state.progress)) * 100}%` }} />
          </div>
          <span className="qmb-update-percent">{state.installing ? '正在安装...' : `${Math.trunc(state.progress * 100)}%`}</span>
        </div>
      ) : (
        <UpgradeButtons forced={controller.forced} onUpgrade={() => controller.upgrade()} onLater={onLater} />
      )}
    </UpdateCard>
  );
}

/**
 * The invitation to a test release: it downloads the package itself, with
 * progress, and hands it to the installer. Back closes it only when the update
 * is not forced.
 */
export function showTestUpdateDialog(_context: unknown, description: string, address: string, forced: boolean, options: TestUpdateOptions = {}): ModalContext {
  let controller: TestUpdateController | null = null;
  return onePrompt((closing) =>
    showModal(
      (modal) => {
        controller ??= new TestUpdateController(address, forced, () => modal.close(), options);
        return <TestUpdateBody controller={controller} description={description} onLater={() => modal.close()} />;
      },
      {
        closeOnBack: !forced,
        // a forced update stays up when the page it opened over goes (a lesson that ended, a notice)
        outlivesPages: forced,
        bodyClassName: 'qmb-dialog-transparent',
        label: S.of().find_new_version,
        // the download stops as the dialog starts to close: nothing is installed while it fades out
        onClosing: () => {
          controller?.dispose();
          closing();
        },
        onClosed: () => controller?.dispose(),
      },
    ),
  );
}
