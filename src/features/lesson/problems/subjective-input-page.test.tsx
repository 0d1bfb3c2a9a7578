// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { installKitRender } from '#ui/test-utils';
import SubjectiveInputPage, { clipCharacters } from './subjective-input-page';

let navigator: Navigator;

function show(content: string, callback: (t: string) => void): void {
  navigator = new Navigator();
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <div data-testid="below" /> })));
  act(() => void navigator.push(pageRoute({ kind: 'none', builder: () => <SubjectiveInputPage content={content} callback={callback} /> })));
  render(<NavigatorView navigator={navigator} />);
}

const field = () => screen.getByTestId('subjective-input-field') as HTMLTextAreaElement;
const counter = () => screen.getByTestId('subjective-input-counter').textContent;

beforeAll(async () => {
  installKitRender();
  installFakePlatform();
  await S.load(en);
});
afterEach(cleanup);

describe('the subjective text input page', () => {
  it.each([
    { name: 'an empty text', content: '', counter: '0/1000' },
    { name: 'a text of 12 characters', content: 'abcdefghijkl', counter: '12/1000' },
    { name: 'an emoji (two code units in the counter)', content: 'a😀', counter: '3/1000' },
  ])('opened with $name shows $counter', ({ content, counter: expected }) => {
    show(content, vi.fn());
    expect(field().value).toBe(content);
    expect(counter()).toBe(expected);
  });

  it('stops at 1000 characters, each emoji counting once in the limit', () => {
    show('', vi.fn());
    fireEvent.change(field(), { target: { value: 'x'.repeat(1001) } });
    expect(counter()).toBe('1000/1000');
    expect(clipCharacters('😀'.repeat(1001), 1000)).toBe('😀'.repeat(1000));
    expect(clipCharacters('👍🏽'.repeat(3), 2)).toBe('👍🏽👍🏽');
  });

  it.each([
    { name: 'Save', tap: () => fireEvent.click(screen.getByTestId('subjective-input-save')) },
    { name: 'the bar\'s back button', tap: () => fireEvent.click(screen.getByRole('button', { name: S.of().back })) },
  ])('$name hands the edited text back and closes', async ({ tap }) => {
    const callback = vi.fn();
    show('old', callback);
    fireEvent.change(field(), { target: { value: 'new text' } });
    act(() => tap());
    expect(callback).toHaveBeenCalledWith('new text');
    await act(async () => undefined);
    expect(navigator.routes).toHaveLength(1);
  });

  it('the system back closes without handing anything back', async () => {
    const callback = vi.fn();
    show('old', callback);
    fireEvent.change(field(), { target: { value: 'changed' } });
    await act(async () => void navigator.pop());
    expect(callback).not.toHaveBeenCalled();
  });
});
