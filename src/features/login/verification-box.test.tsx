// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VerificationBox } from './verification-box';

afterEach(cleanup);

function box() {
  const submitted = vi.fn();
  render(<VerificationBox borderColor="#E5E5E5" textStyle={{ fontSize: 27 }} onSubmitted={submitted} />);
  const input = screen.getByTestId('code-input') as HTMLInputElement;
  const type = (value: string) => fireEvent.change(input, { target: { value } });
  const cells = () => screen.getAllByTestId('code-cell').map((c) => c.textContent);
  const cursorAt = () => screen.getAllByTestId('code-cell').findIndex((c) => c.querySelector('[data-testid="code-cursor"]'));
  return { submitted, input, type, cells, cursorAt };
}

describe('verification box', () => {
  it('shows the cursor in the first cell when empty and keeps only digits', () => {
    const b = box();
    expect(b.cursorAt()).toBe(0);
    b.type('12a34');
    expect(b.cells()).toEqual(['1', '2', '3', '4', '', '']);
    expect(b.cursorAt()).toBe(4);
    b.type('12345');
    expect(b.submitted).not.toHaveBeenCalled();
  });

  it('keeps the first six of a paste, shows no cursor and completes once; a retyped sixth digit completes again', () => {
    const b = box();
    b.type('1234567');
    expect(b.cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(b.cursorAt()).toBe(-1);
    expect(b.submitted.mock.calls).toEqual([['123456']]);
    b.type('12345');
    expect(b.cursorAt()).toBe(5);
    b.type('123459');
    expect(b.submitted.mock.calls).toEqual([['123456'], ['123459']]);
    expect(b.input.value).toBe('123459');
  });

  it('gives the hidden field the focus on a tap anywhere on the box', () => {
    const b = box();
    b.input.blur();
    fireEvent.click(screen.getByTestId('verification-box'));
    expect(document.activeElement).toBe(b.input);
  });
});
