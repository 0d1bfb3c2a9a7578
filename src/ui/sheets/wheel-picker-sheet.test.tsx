// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyboardWheel, wheelKeyTarget } from './wheel-picker-sheet';

afterEach(cleanup);

describe('wheel keys', () => {
  it.each([
    { name: 'down moves to the next row', key: 'ArrowDown', index: 0, to: 1 },
    { name: 'up moves to the row before', key: 'ArrowUp', index: 1, to: 0 },
    { name: 'up stays on the first row', key: 'ArrowUp', index: 0, to: 0 },
    { name: 'down stays on the last row', key: 'ArrowDown', index: 9, to: 9 },
    { name: 'Page Down moves five rows', key: 'PageDown', index: 2, to: 7 },
    { name: 'Page Up stops at the first row', key: 'PageUp', index: 2, to: 0 },
    { name: 'Home goes to the first row', key: 'Home', index: 6, to: 0 },
    { name: 'End goes to the last row', key: 'End', index: 3, to: 9 },
    { name: 'another key is not the wheel’s', key: 'a', index: 3, to: null },
  ])('$name', ({ key, index, to }) => {
    expect(wheelKeyTarget(key, index, 10)).toBe(to);
  });

  it('an empty wheel takes no key', () => {
    expect(wheelKeyTarget('ArrowDown', 0, 0)).toBeNull();
  });
});

describe('KeyboardWheel', () => {
  it('is a spin button that reads its row and moves by the arrow keys', () => {
    const onChange = vi.fn();
    render(<KeyboardWheel rows={['简体中文', 'English']} index={0} onChange={onChange} label="Language" />);
    const wheel = screen.getByRole('spinbutton', { name: 'Language' });
    expect(wheel.getAttribute('aria-valuetext')).toBe('简体中文');
    expect(wheel.tabIndex).toBe(0);
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(onChange).toHaveBeenCalledWith(1);
    onChange.mockClear();
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    expect(onChange).not.toHaveBeenCalled();
  });
});
