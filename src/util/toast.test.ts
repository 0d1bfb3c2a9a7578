// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { kivoShowToast, showCenterToast, showMsg, showToastMessage } from './toast';
import * as surface from './toast-surface';

describe('system toasts', () => {
  it.each([
    ['showToastMessage', showToastMessage, 'qmb-toast-message', /background-color:#000;(?!font-size)/],
    ['showMsg', showMsg, 'qmb-toast-msg', /color:#fff;background-color:#000;font-size:20px/],
    ['kivoShowToast', kivoShowToast, 'qmb-toast-kivo', /color:#fff;background-color:#1a1a1a;font-size:16px/],
  ])('%s: centred for 1 s in its own style', (_n, fn, className, css) => {
    const show = vi.spyOn(surface, 'showToast').mockReturnValue(undefined);
    fn('保存成功');
    expect(show).toHaveBeenCalledWith({ content: '保存成功', position: 'center', duration: 1000, maskClassName: className });
    const rules = [...document.head.querySelectorAll('style[data-qmb="toast"]')].map((s) => s.textContent).join('\n');
    const rule = rules.split('\n').find((r) => r.startsWith(`.${className}.adm-toast-mask `));
    expect(rule).toMatch(css);
  });

  it('the plain centred toast keeps the kit style; the style sheet is added once', () => {
    const show = vi.spyOn(surface, 'showToast').mockReturnValue(undefined);
    showCenterToast('x');
    showMsg('y');
    expect(show.mock.calls[0][0]).toEqual({ content: 'x', position: 'center', duration: 1000, maskClassName: undefined });
    expect(document.head.querySelectorAll('style[data-qmb="toast"]')).toHaveLength(1);
  });
});
