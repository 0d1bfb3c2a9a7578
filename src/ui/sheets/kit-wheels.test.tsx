// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PickerView } from 'antd-mobile';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateWheelLabels, installKitWheels, wheelLabels } from './kit-wheels';
import { ModalLayers } from '../overlay/modal-layers';
import { loadTexts } from '../test-utils';

const HOURS = ['08', '09', '10', '11', '12', '13', '14', '15', '16'].map((h) => ({ label: h, value: h }));
const MINUTES = ['00', '15', '30', '45'].map((m) => ({ label: m, value: m }));

function Clock({ onChange, start = ['10', '30'] }: { onChange?: (v: unknown[]) => void; start?: string[] }) {
  const [value, setValue] = useState<(string | null)[]>(start);
  return (
    <PickerView
      columns={[HOURS, MINUTES]}
      value={value}
      onChange={(v) => {
        setValue(v as string[]);
        onChange?.(v);
      }}
    />
  );
}

/** A press of the mouse as the browser reports it: a pointer event of pointer type "mouse". */
function pointer(type: string, target: Element, clientY: number): void {
  const e = new MouseEvent(type, { bubbles: true, cancelable: true, clientY, button: 0 });
  Object.defineProperties(e, { pointerType: { value: 'mouse' }, pointerId: { value: 1 } });
  act(() => {
    target.dispatchEvent(e);
  });
}

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

let uninstall: () => void;
beforeAll(() => loadTexts('en'));
beforeEach(() => {
  uninstall = installKitWheels(document);
});
afterEach(() => {
  uninstall();
  cleanup();
});

describe('kit wheels', () => {
  it('are spin buttons named by the labels around them that read their row and follow it', async () => {
    const onChange = vi.fn();
    render(
      <div {...wheelLabels('Hour', 'Minute')}>
        <Clock onChange={onChange} />
      </div>,
    );
    await settle();
    const [hour, minute] = screen.getAllByRole('spinbutton');
    expect(hour).toMatchObject({ tabIndex: 0 });
    expect([hour!.getAttribute('aria-label'), hour!.getAttribute('aria-valuetext'), hour!.getAttribute('aria-valuenow'), hour!.getAttribute('aria-valuemax')]).toEqual(['Hour', '10', '2', '8']);
    expect([minute!.getAttribute('aria-label'), minute!.getAttribute('aria-valuetext')]).toEqual(['Minute', '30']);
    fireEvent.keyDown(minute!, { key: 'ArrowDown' });
    // the kit reports a change on the next turn
    await settle();
    expect(onChange).toHaveBeenLastCalledWith(['10', '45']);
    expect(minute!.getAttribute('aria-valuetext')).toBe('45');
  });

  it.each([
    { name: 'down moves to the next row', key: 'ArrowDown', hour: '11' },
    { name: 'up moves to the row before', key: 'ArrowUp', hour: '09' },
    { name: 'Page Down moves five rows', key: 'PageDown', hour: '15' },
    { name: 'Page Up stops at the first row', key: 'PageUp', hour: '08' },
    { name: 'Home goes to the first row', key: 'Home', hour: '08' },
    { name: 'End goes to the last row', key: 'End', hour: '16' },
  ])('$name', async ({ key, hour }) => {
    const onChange = vi.fn();
    render(<Clock onChange={onChange} />);
    await settle();
    fireEvent.keyDown(screen.getAllByRole('spinbutton')[0]!, { key });
    await settle();
    expect(onChange).toHaveBeenLastCalledWith([hour, '30']);
  });

  it('leave other keys, and keys already taken, to the page', async () => {
    const onChange = vi.fn();
    render(<Clock onChange={onChange} />);
    await settle();
    const hour = screen.getAllByRole('spinbutton')[0]!;
    expect(fireEvent.keyDown(hour, { key: 'a' })).toBe(true);
    hour.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
    fireEvent.keyDown(hour, { key: 'ArrowDown' });
    await settle();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('move a row per row height of a mouse drag, and a press that hardly moves stays a click', async () => {
    const onChange = vi.fn();
    render(<Clock onChange={onChange} />);
    await settle();
    const hour = screen.getAllByRole('spinbutton')[0]!;
    pointer('pointerdown', hour, 300);
    pointer('pointermove', hour, 298);
    await settle();
    expect(onChange).not.toHaveBeenCalled();
    // 34 px is a row (the kit's row height, as jsdom measures nothing)
    pointer('pointermove', hour, 300 - 70);
    await settle();
    expect(onChange).toHaveBeenLastCalledWith(['12', '30']);
    pointer('pointerup', hour, 230);
    pointer('pointermove', hour, 100);
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'the label of the dialog they sit in', wrap: (c: ReactElement) => <div role="dialog" aria-label="Duration">{c}</div>, label: 'Duration' },
    { name: '"Select" without any', wrap: (c: ReactElement) => c, label: 'Select' },
  ])('without labels of their own take $name', async ({ wrap, label }) => {
    render(wrap(<Clock />));
    await settle();
    expect(screen.getAllByRole('spinbutton').map((w) => w.getAttribute('aria-label'))).toEqual([label, label]);
  });

  it("leave a wheel inside the app's own spin button to it", async () => {
    render(
      <div role="spinbutton" aria-label="Language" aria-valuenow={0} tabIndex={0}>
        <Clock />
      </div>,
    );
    await settle();
    expect(screen.getAllByRole('spinbutton')).toHaveLength(1);
  });

  it.each([
    { name: 'to the day', precision: 'day' as const, names: 'Year|Month|Day' },
    { name: 'to the minute', precision: 'minute' as const, names: 'Year|Month|Day|Hour|Minute' },
  ])('a date picker names its wheels $name', ({ precision, names }) => {
    expect(dateWheelLabels(precision)).toEqual({ 'data-wheel-labels': names });
  });

  describe('beside the pop-up layers', () => {
    let layers: ModalLayers;
    beforeEach(() => {
      // jsdom draws nothing: an element counts as shown unless it or an ancestor is display:none
      vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
        return (this.closest('[style*="display: none"]') ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
      });
      layers = new ModalLayers(document);
    });
    afterEach(() => {
      layers.dispose();
      vi.restoreAllMocks();
    });

    it('a wheel opened in a pop-up after it opened is described and follows its row, with the page kept inert', async () => {
      const onChange = vi.fn();
      function Sheet({ picking }: { picking: boolean }) {
        return (
          <>
            <div data-testid="page">page</div>
            <div className="adm-popup">
              <div className="adm-popup-body" {...wheelLabels('Hour', 'Minute')}>
                <button type="button">close</button>
                {picking ? <Clock onChange={onChange} /> : null}
              </div>
            </div>
          </>
        );
      }
      const view = render(<Sheet picking={false} />);
      await settle();
      expect(layers.openCount).toBe(1);
      expect(screen.queryAllByRole('spinbutton')).toHaveLength(0);

      view.rerender(<Sheet picking />);
      await settle();
      const [hour, minute] = screen.getAllByRole('spinbutton');
      expect([hour!.getAttribute('aria-label'), hour!.getAttribute('aria-valuetext'), minute!.getAttribute('aria-label')]).toEqual(['Hour', '10', 'Minute']);
      fireEvent.keyDown(hour!, { key: 'ArrowDown' });
      await settle();
      expect(onChange).toHaveBeenLastCalledWith(['11', '30']);
      expect(hour!.getAttribute('aria-valuetext')).toBe('11');
      expect(layers.openCount).toBe(1);
      expect(screen.getByTestId('page').closest('[inert]')).not.toBeNull();
    });
  });
});
