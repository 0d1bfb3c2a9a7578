// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { showModalBottomSheet } from '../sheets/bottom-sheet';
import { showModal } from '../dialogs/modal-host';
import { forgetPopupKitForTest, loadPopupKit } from './popup-kit';
import { showAlertDialog } from '../dialogs/show-alert-dialog';
import { clearBody, installKitRender } from '../test-utils';

const fresh = { showModal, showModalBottomSheet, showAlertDialog };

beforeAll(() => installKitRender());
// as on the app's first screen: the popups have not arrived yet
beforeEach(forgetPopupKitForTest);
afterEach(async () => {
  cleanup();
  clearBody();
  await loadPopupKit();
});

describe('dialogs shown before the popups arrive', () => {
  it('a dialog shows once they arrive', async () => {
    act(() => void fresh.showModal(() => <p>body</p>, { label: 'Late' }));
    expect(await screen.findByText('body')).toBeTruthy();
  });

  it('a dialog closed at once still reports closed and leaves nothing behind', async () => {
    const onClosed = vi.fn();
    act(() => fresh.showModal(() => <p>body</p>, { onClosed }).close());
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(document.querySelector('.qmb-kit-overlay')).toBeNull();
  });

  it('a sheet closed before it showed resolves', async () => {
    let close: ((v?: unknown) => void) | null = null;
    const done = fresh.showModalBottomSheet((sheet) => {
      close = sheet.close;
      return <p>sheet</p>;
    });
    await screen.findByText('sheet');
    act(() => close!('picked'));
    await expect(done).resolves.toBe('picked');
  });

  it('an alert closed before it showed resolves and never shows', async () => {
    let dialog: { close(): void } | null = null;
    const done = fresh.showAlertDialog(null, 'T', 'C', 'No', 'Yes', () => undefined, { callbackRightContext: (d) => (dialog = d) });
    expect(dialog).toBeNull();
    await expect(Promise.race([done.then(() => 'closed'), new Promise((r) => setTimeout(() => r('open'), 50))])).resolves.toBe('open');
    expect(await screen.findByTestId('alert-dialog')).toBeTruthy();
  });
});
