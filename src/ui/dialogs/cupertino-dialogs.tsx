import type { ReactNode } from 'react';
import { showModal, type ModalContext } from './modal-host';
import './cupertino-dialogs.css';

export interface CupertinoAction {
  text: string;
  /** Drawn in red (a destructive choice). */
  danger?: boolean;
}

/** The buttons of the actions, `<prefix>-action` each and `<prefix>-danger` too for a destructive one. */
function ActionButtons({ actions, prefix, onChoose }: { actions: readonly CupertinoAction[]; prefix: string; onChoose: (index: number) => void }) {
  return actions.map((a, i) => (
    <button key={`${i}-${a.text}`} type="button" className={a.danger ? `${prefix}-action ${prefix}-danger` : `${prefix}-action`} onClick={() => onChoose(i)}>
      {a.text}
    </button>
  ));
}

/**
 * An iOS-style action sheet: the actions in a group, the cancel button below.
 * Resolves with the index of the chosen action, or null when it was cancelled
 * (cancel, a tap outside, back).
 */
export function showActionSheet(actions: readonly CupertinoAction[], cancelText: string, label?: string): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    const modal = showModal(
      () => (
        <div className="qmb-action-sheet" role="dialog" aria-label={label} data-testid="action-sheet">
          <div className="qmb-action-sheet-group">
            <ActionButtons
              actions={actions}
              prefix="qmb-action-sheet"
              onChoose={(i) => {
                chosen = i;
                modal.close();
              }}
            />
          </div>
          <button type="button" className="qmb-action-sheet-cancel" onClick={() => modal.close()}>
            {cancelText}
          </button>
        </div>
      ),
      { position: 'bottom', closeOnBack: true, closeOnMaskClick: true, bodyClassName: 'qmb-action-sheet-body', onClosed: () => resolve(chosen) },
    );
  });
}

/**
 * An iOS-style alert: a title, optional content and a row of actions. Neither a
 * tap outside nor back closes it. Resolves with the index of the tapped action,
 * or null when it was closed otherwise (through the dialog handed to `opened`).
 */
export function showCupertinoAlert(
  title: string,
  content: ReactNode,
  actions: readonly CupertinoAction[],
  testId = 'cupertino-alert',
  opened?: (dialog: ModalContext) => void,
): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    const modal = showModal(
      () => (
        <div className="qmb-cupertino-alert" data-testid={testId}>
          <div className="qmb-cupertino-alert-title">{title}</div>
          {content !== null && content !== undefined ? <div className="qmb-cupertino-alert-content">{content}</div> : null}
          <div className="qmb-cupertino-alert-actions">
            <ActionButtons
              actions={actions}
              prefix="qmb-cupertino-alert"
              onChoose={(i) => {
                chosen = i;
                modal.close();
              }}
            />
          </div>
        </div>
      ),
      { label: title, bodyClassName: 'qmb-cupertino-alert-body', onClosed: () => resolve(chosen) },
    );
    opened?.(modal);
  });
}
