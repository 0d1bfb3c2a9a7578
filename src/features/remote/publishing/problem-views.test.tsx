// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { KivoRemoteTimePicker, RemoteSelfDefineTimePicker } from './kivo-time-picker';
import { choicePresets } from './kivo-time-picker-page';
import { PieChartWidget, type PieCanvas } from '../results/pie-chart';

beforeEach(async () => {
  await S.load(en);
});
afterEach(() => cleanup());

describe('the time bricks', () => {
  function picker() {
    const changes: number[] = [];
    let custom: { initial: number; answer: (d: number | undefined) => void } | null = null;
    const view = render(
      <KivoRemoteTimePicker
        presets={choicePresets(S.of())}
        onChanged={(d) => void changes.push(d)}
        openCustom={(initial) => new Promise((answer) => (custom = { initial, answer }))}
      />,
    );
    return { view, changes, custom: () => custom };
  }
  const brick = (i: number) => screen.getByTestId(`time-brick-${i}`);

  it('starts on "No Limit" and tells its owner -1 at once; leaving it breaks nothing', () => {
    const { view, changes } = picker();
    expect(changes).toEqual([-1]);
    expect(brick(4).getAttribute('aria-pressed')).toBe('true');
    expect(() => view.unmount()).not.toThrow();
  });

  it('preset, then no limit, then custom: the custom brick shows the preset while -1 stays in force until the sheet answers', async () => {
    const { changes, custom } = picker();
    fireEvent.click(brick(2));
    fireEvent.click(brick(4));
    fireEvent.click(brick(5));
    expect(brick(5).textContent).toBe('02:00');
    expect(brick(5).getAttribute('aria-pressed')).toBe('true');
    expect(changes).toEqual([-1, 120, -1]);
    expect(custom()?.initial).toBe(120);
    await act(async () => custom()?.answer(125));
    expect(changes.at(-1)).toBe(125);
    expect(brick(5).textContent).toBe('02:05');
  });

  it('a cancelled sheet changes nothing', async () => {
    const { changes, custom } = picker();
    fireEvent.click(brick(5));
    await act(async () => custom()?.answer(undefined));
    expect(changes).toEqual([-1]);
    expect(brick(5).textContent).toBe(S.of().user_defined);
  });

  it.each([
    { name: 'no limit after a preset', taps: [2, 4], lit: 4, caption: null },
    { name: 'a preset', taps: [1], lit: 1, caption: null },
    { name: 'a custom time', taps: [5], custom: 125, lit: 5, caption: '02:05' },
  ])('custom sheet cancelled with $name in force: its brick is lit again', async ({ taps, custom: first, lit, caption }) => {
    const { changes, custom } = picker();
    for (const i of taps) {
      fireEvent.click(brick(i));
      if (i === 5) await act(async () => custom()?.answer(first));
    }
    const inForce = changes.at(-1);
    fireEvent.click(brick(5));
    await act(async () => custom()?.answer(undefined));
    expect(changes.at(-1)).toBe(inForce);
    expect([0, 1, 2, 3, 4, 5].filter((i) => brick(i).getAttribute('aria-pressed') === 'true')).toEqual([lit]);
    expect(brick(5).textContent).toBe(caption ?? S.of().user_defined);
  });
});

describe('the custom time sheet', () => {
  it.each([
    { name: 'before any choice (no limit)', initial: -1, enabled: false },
    { name: 'after a preset', initial: 180, enabled: true },
  ])('opened $name', ({ initial, enabled }) => {
    const confirmed: number[] = [];
    render(<RemoteSelfDefineTimePicker initialDuration={initial} onCancel={() => undefined} onConfirm={(d) => void confirmed.push(d)} />);
    const ok = screen.getByTestId('self-define-ok');
    expect(ok.getAttribute('aria-disabled')).toBe(String(!enabled));
    fireEvent.click(ok);
    expect(confirmed).toEqual(enabled ? [initial] : []);
  });
});

describe('the ring chart painter', () => {
  const quarters = (a: number) => Math.round((a / (Math.PI / 2)) * 100) / 100;
  function paint(fractions: number[]) {
    const arcs: [number, number, number, string][] = [];
    let fill = '';
    const canvas: PieCanvas = {
      get fillStyle() {
        return fill;
      },
      set fillStyle(v) {
        fill = String(v);
      },
      beginPath: () => undefined,
      moveTo: () => undefined,
      closePath: () => undefined,
      fill: () => undefined,
      // angles in quarter turns clockwise from 3 o'clock
      arc: (_x: number, _y: number, r: number, from: number, to: number) => void arcs.push([r, quarters(from), quarters(to), fill]),
    } as unknown as PieCanvas;
    new PieChartWidget(fractions.map((fraction, i) => ({ label: String(i), color: `c${i}`, fraction }))).paint(canvas, 80, 80);
    return arcs;
  }

  it.each([
    { name: 'nothing for no slices', fractions: [], arcs: [] },
    { name: 'a quarter from 3 o\'clock to 6, the rest, then the hole', fractions: [0.25, 0.75], arcs: [[80, 0, 1, 'c0'], [80, 1, 4, 'c1'], [40, 0, 4, '#000000']] },
    { name: 'nothing and no angle for an empty slice', fractions: [0, 1], arcs: [[80, 0, 4, 'c1'], [40, 0, 4, '#000000']] },
  ])('$name', ({ fractions, arcs }) => expect(paint(fractions)).toEqual(arcs));
});
