// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginCheckBox } from './login-check-box';
import { QmbPromiseWidget } from './pledge-widget';

afterEach(cleanup);

describe('agreement box and pledge line', () => {
  it('two taps return the box to its first state, telling true then false', () => {
    const changed = vi.fn();
    render(<LoginCheckBox value={false} onChanged={changed} />);
    const box = screen.getByTestId('login-check-box');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(changed.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps its Chinese pledge in every language', () => {
    render(<QmbPromiseWidget />);
    expect(screen.getByTestId('pledge-line').textContent).toBe('Kivo课堂承诺不向违规学科培训的机构和个人提供服务。详情');
  });
});
