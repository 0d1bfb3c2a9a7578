// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(cleanup);

it('renders the texts of the new language after a switch, without remounting', async () => {
  vi.resetModules();
  const { S } = await import('./s');
  const { useS } = await import('./use-s');
  let mounts = 0;
  function Label() {
    const s = useS();
    return <span data-testid="label">{`${s.ok}|${s.HintNumClass(3)}`}</span>;
  }
  function Counted() {
    mounts++;
    return <Label />;
  }
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  render(<Counted />);
  expect(screen.getByTestId('label').textContent).toBe('确定|你有3个课正在上课');
  await act(() => S.load({ languageCode: 'en', countryCode: '' }));
  expect(screen.getByTestId('label').textContent).toBe('OK|3 lessons on');
  expect(mounts).toBe(1);
});
