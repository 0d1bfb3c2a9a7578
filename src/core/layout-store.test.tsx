// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { App } from './app';
import { applyWindowSize, useLayoutType } from './layout-store';
import { LayoutType } from './layout-type';

let renders = 0;

function Probe() {
  renders++;
  return <p data-testid="layout">{useLayoutType() ?? 'none'}</p>;
}

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  renders = 0;
});

afterEach(() => cleanup());

const shown = () => screen.getByTestId('layout').textContent;

describe('useLayoutType', () => {
  it('renders again when the class changes, and not for a width of the same class', () => {
    render(<Probe />);
    expect(shown()).toBe('none');
    act(() => void applyWindowSize(390, 800));
    expect(shown()).toBe(LayoutType.small);
    const afterSmall = renders;
    act(() => void applyWindowSize(500, 800));
    expect(renders).toBe(afterSmall);
    act(() => void applyWindowSize(1024, 768));
    expect(shown()).toBe(LayoutType.wide);
  });

  it('follows a class the tab frame applies without the window size', () => {
    render(<Probe />);
    act(() => void App.applyLayoutWidth(760));
    expect(shown()).toBe(LayoutType.large);
  });

  it('does not render again when another layout value changes', () => {
    render(<Probe />);
    const before = renders;
    act(() => {
      App.isSplitScreen = true;
      App.thirdPartFullScreen = true;
    });
    expect(renders).toBe(before);
  });

  it('records the window size', async () => {
    const { screenSize } = await import('#config/constants');
    applyWindowSize(1023.6, 767.2);
    expect(screenSize).toEqual({ width: 1023, height: 767 });
  });
});
