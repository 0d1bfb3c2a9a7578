// @vitest-environment jsdom
import { act, cleanup, render, screen as view } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MVLoadFooterWidget, type LoadState } from '../lists/load-footer';
import { BlankType, StatusWidget } from './status-widget';
import { loadTexts } from '../test-utils';
import { tickOpacities, WhiteActivityIndicator } from './white-activity-indicator';
import { kivoLoadingIndicator } from './loading-dots';

beforeAll(() => loadTexts('en'));
afterEach(() => cleanup());

describe('StatusWidget', () => {
  it('while loading shows only the spinner, whatever else it is given', () => {
    render(<StatusWidget loading text="hidden" blankType={BlankType.ufo} isStandard />);
    expect(view.getByRole('progressbar')).toBeTruthy();
    expect(view.queryByText('hidden')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([
    [BlankType.nosignal, '', 'assets/images/status_empty_nosignal.png', 'No Data'],
    [BlankType.forum, null, 'assets/images/status_empty_msg.png', 'No Data'],
    [BlankType.nullbox, 'Nothing here', 'assets/images/status_empty_nullbox.png', 'Nothing here'],
  ])('%s with text %j shows %s and %j', (type, text, picture, shown) => {
    render(<StatusWidget loading={false} text={text} blankType={type} />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe(picture);
    expect(view.getByText(shown)).toBeTruthy();
  });

  it('the standard look overrides the sizes, the gap and the text size', () => {
    render(<StatusWidget loading={false} text="t" imageWidth={150} imageHeight={150} gap={0} fontSize={12} isStandard />);
    const img = document.querySelector('img') as HTMLElement;
    expect([img.style.width, img.style.height]).toEqual(['100px', '100px']);
    expect((img.nextElementSibling as HTMLElement).style.height).toBe('25px');
    expect(view.getByText('t').style.fontSize).toBe('14px');
  });
});

describe('WhiteActivityIndicator', () => {
  it('is 2 × radius square and its brightest tick runs round', () => {
    render(<WhiteActivityIndicator radius={12} />);
    const box = view.getByRole('progressbar');
    expect([box.style.width, box.style.height]).toEqual(['24px', '24px']);
    const brightest = (v: number) => tickOpacities(v).indexOf(147);
    expect(brightest(0)).toBe(7);
    expect(brightest(0.5)).toBe(3);
    expect(tickOpacities(0).slice(0, 4)).toEqual([47, 47, 47, 47]);
  });
});

describe('loading indicators', () => {
  it.each([
    { name: 'the activity spinner', indicator: () => <WhiteActivityIndicator radius={10} /> },
    { name: 'the three dots', indicator: kivoLoadingIndicator },
  ])('$name is read as loading in the app language', ({ indicator }) => {
    render(indicator());
    expect(view.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('MVLoadFooterWidget', () => {
  it.each<[LoadState, boolean, string | undefined, string]>([
    ['load', true, undefined, 'end'],
    ['inactive', true, 'That is all', 'That is all'],
    ['load', false, undefined, 'Loading...'],
    ['armed', false, undefined, 'Loading...'],
    ['done', false, undefined, 'Loading...'],
    ['inactive', false, undefined, 'Loading completed'],
    ['drag', false, undefined, 'Loading completed'],
    ['loaded', false, undefined, 'Loading completed'],
  ])('state %s, no more %s, own text %j: %j', (state, noMore, noMoreText, text) => {
    render(<MVLoadFooterWidget state={state} noMore={noMore} footer={{ noMoreText }} />);
    expect(view.getByTestId('load-footer').textContent).toBe(text);
  });

  it('draws nothing when hidden, and follows a language switch', async () => {
    const { rerender } = render(<MVLoadFooterWidget state="load" noMore={false} footer={{ isHideFooter: true }} />);
    expect(view.getByTestId('load-footer').textContent).toBe('');
    rerender(<MVLoadFooterWidget state="load" noMore={false} />);
    await act(() => loadTexts('zh'));
    expect(view.getByTestId('load-footer').textContent).toBe('加载中...');
    await act(() => loadTexts('en'));
  });
});
