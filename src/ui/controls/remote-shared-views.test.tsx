// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlueBadge, KivoCheckbox, RemoteTopTabbar } from './remote-shared-views';

afterEach(cleanup);

describe('teacher shared views', () => {
  it.each([
    { name: 'without a colour: white, checked', checked: true, color: undefined, css: 'rgb(255, 255, 255)', glyph: 'checkbox-on' },
    { name: 'grey, unchecked', checked: false, color: 0xff666666, css: 'rgb(102, 102, 102)', glyph: 'checkbox-off' },
  ])('KivoCheckbox $name', ({ checked, color, css, glyph }) => {
    render(<KivoCheckbox checked={checked} color={color} />);
    const box = screen.getByTestId('kivo-checkbox');
    expect(box.getAttribute('data-color')).toBe(css);
    expect(box.querySelector('[data-glyph]')!.getAttribute('data-glyph')).toBe(glyph);
  });

  it('RemoteTopTabbar: counts follow only the titles that have one; a tap on the selected item still calls back', () => {
    const onTap = vi.fn();
    render(<RemoteTopTabbar titles={['A', 'B', 'C']} counts={[3, 0]} selectedIndex={1} onTap={onTap} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['A (3)', 'B (0)', 'C']);
    fireEvent.click(screen.getAllByRole('tab')[1]);
    expect(onTap).toHaveBeenCalledWith(1);
    cleanup();
    render(<RemoteTopTabbar titles={['A', 'B']} selectedIndex={0} onTap={onTap} />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['A', 'B']);
  });

  it('BlueBadge shows the value as text', () => {
    render(<BlueBadge value={12} />);
    expect(screen.getByTestId('blue-badge').textContent).toBe('12');
  });
});
