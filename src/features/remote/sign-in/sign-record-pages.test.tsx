// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import type { JsonMap } from '#base/json-readers';
import { S } from '#i18n/s';
import { zhCN } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { ClickUtil } from '#ui/click-util';
import { pages, registerPages } from '#core/page-registry';
import { ADD_SCORE_PATH, SEARCH_MEMBER_PATH, SIGN_DETAIL_PATH, SIGN_STATUS_PATH } from '#api/teacher-sign-in';
import SignDetailPage from './sign-detail-page';
import { SignListEvent } from './sign-events';
import SignSearchPage from './sign-search-page';

interface Bean {
  fromJson(json: JsonMap): unknown;
}
/** What the fake service answers for a path: a reply, null for a transport error, or a promise of either. */
type Answer = JsonMap | null | Promise<JsonMap | null>;

const sent: { path: string; params: unknown }[] = [];

function serve(answers: Record<string, (params: unknown) => Answer>) {
  const answer = async ({ path, params, bean }: { path: string; params: unknown; bean: Bean }) => {
    sent.push({ path, params });
    const json = await (answers[path]?.(params) ?? null);
    return json ? { ok: true, model: bean.fromJson(json) } : { ok: false, message: '', dropped: false };
  };
  vi.spyOn(App.instance.net, 'request').mockImplementation(answer as never);
}

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function show(page: React.ReactElement) {
  const nav = new Navigator({ initialRoute: pageRoute({ kind: 'none', builder: () => page }) });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const RECORD = { code: 0, data: { userProfile: { name: '李同学', schoolNumber: '2024001', avatar: '' }, assessScore: 3, assessTags: [{ default: true, visible: true, name: '优秀', id: 1 }] } };
const STATUS = { code: 0, data: { participate: 0, source: 1, source_name: '位置签到' } };

beforeEach(async () => {
  await S.load(zhCN);
  installFakePlatform();
  App.resetForTest();
  ClickUtil.resetForTest();
  sent.length = 0;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('SignDetailPage', () => {
  it.each([
    { name: 'refused', record: () => ({ code: 50001, msg: 'busy' }) },
    { name: 'lost', record: () => null },
  ])('a $name first record says "加载失败" in the card instead of spinning; the status row is still left out', async ({ record }) => {
    serve({ [SIGN_DETAIL_PATH]: record, [SIGN_STATUS_PATH]: () => STATUS });
    show(<SignDetailPage lessonId="3001001" classroomId="5001" identityId="2001" teacherView={false} />);
    await flush();
    const card = screen.getByTestId('sign-detail-card');
    expect(within(card).getByTestId('sign-detail-failed').textContent).toBe('加载失败');
    expect(card.querySelector('.qmb-activity-indicator, [role="progressbar"]')).toBeNull();
    expect(screen.queryByTestId('sign-detail-name')).toBeNull();
  });

  it('shows the record once both requests completed: the server\'s source name, the bonus chip text, the tags and the note', async () => {
    let status!: (json: JsonMap) => void;
    serve({ [SIGN_DETAIL_PATH]: () => RECORD, [SIGN_STATUS_PATH]: () => new Promise((resolve) => (status = resolve)) });
    show(<SignDetailPage lessonId="3001001" classroomId="5001" identityId="2001" teacherView={false} />);
    await flush();
    expect(screen.queryByTestId('sign-detail-name')).toBeNull();
    status(STATUS);
    await flush();
    expect(screen.getByTestId('sign-detail-name').textContent).toBe('李同学');
    const row = screen.getByTestId('sign-status-row');
    expect(row.textContent).toContain('未签到');
    expect(screen.getByTestId('sign-source').textContent?.trim()).toBe('位置签到');
    expect(screen.getByTestId('sign-attendance').textContent).toBe('修改为已签到');
    expect(screen.getByTestId('sign-bonus-row').textContent).toContain('+3分');
    expect(screen.getByRole('button', { name: '优秀' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('sign-tag-add').textContent).toBe('+ 添加标签');
    expect(screen.getByText('此备注课下可在课后小节中查看')).toBeTruthy();
  });

  it('without a status the card shows the name, number and bonus and no status row', async () => {
    serve({ [SIGN_DETAIL_PATH]: () => ({ ...RECORD, data: { ...RECORD.data, assessScore: 0 } }), [SIGN_STATUS_PATH]: () => null });
    show(<SignDetailPage lessonId="3001001" classroomId="5001" identityId="2001" teacherView={false} />);
    await flush();
    expect(screen.getByTestId('sign-detail-card').textContent).toContain('2024001');
    expect(screen.queryByTestId('sign-status-row')).toBeNull();
    expect(screen.getByTestId('sign-bonus-row').textContent).toContain('暂无加分');
  });

  it('the bonus editor posts the typed score, closes, and the record shows the returned bonus', async () => {
    serve({ [SIGN_DETAIL_PATH]: () => RECORD, [SIGN_STATUS_PATH]: () => STATUS, [ADD_SCORE_PATH]: () => ({ code: 0, data: { score: 12 } }) });
    show(<SignDetailPage lessonId="3001001" classroomId="5001" identityId="2001" teacherView={false} />);
    await flush();
    fireEvent.click(screen.getByTestId('sign-add-score'));
    const editor = screen.getByTestId('sign-score-editor');
    expect((within(editor).getByTestId('sign-score-field') as HTMLInputElement).value).toBe('3');
    fireEvent.click(within(editor).getByRole('button', { name: '+5分' }));
    fireEvent.click(within(editor).getByTestId('sign-editor-save'));
    await flush();
    await vi.waitFor(() => expect(screen.queryByTestId('sign-score-editor')).toBeNull());
    expect(sent.find((c) => c.path === ADD_SCORE_PATH)?.params).toMatchObject({ score: 8 });
    expect(screen.getByTestId('sign-bonus-row').textContent).toContain('+12分');
  });
});

describe('SignSearchPage', () => {
  it('shows "No student" before a search, the spinner while searching, then the rows with the query highlighted', async () => {
    let answer!: (json: JsonMap) => void;
    serve({ [SEARCH_MEMBER_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    show(<SignSearchPage lessonId="3001001" classroomId="5001" />);
    await flush();
    expect(screen.getByTestId('status-widget').textContent).toBe('暂无学生');
    const field = screen.getByTestId('sign-search-field');
    fireEvent.change(field, { target: { value: '李' } });
    expect(sent).toHaveLength(0);
    fireEvent.submit(field.closest('form') as HTMLFormElement);
    await flush();
    expect(sent[0]?.params).toEqual({ query: '李' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer({ code: 0, data: { items: [{ identityId: '2001', name: '小李同学', assessScore: 2 }] } });
    await flush();
    const row = screen.getByTestId('sign-row');
    expect(row.querySelector('mark')?.textContent).toBe('李');
    expect(row.textContent).toContain('+2分');

    App.instance.eventBus.fire(new SignListEvent());
    await flush();
    expect(sent).toHaveLength(2);
  });

  it('a double tap on a result opens one record', async () => {
    const registered = pages.SignDetailPage;
    registerPages({ SignDetailPage: () => <p data-testid="pushed-page">record</p> });
    try {
      serve({ [SEARCH_MEMBER_PATH]: () => ({ code: 0, data: { items: [{ identityId: '2001', name: '小李同学' }] } }) });
      const nav = show(<SignSearchPage lessonId="3001001" classroomId="5001" />);
      const field = screen.getByTestId('sign-search-field');
      fireEvent.change(field, { target: { value: '李' } });
      fireEvent.submit(field.closest('form') as HTMLFormElement);
      await flush();
      const tile = screen.getByTestId('sign-row').closest('.sign-tile') as HTMLElement;
      fireEvent.click(tile);
      fireEvent.click(tile);
      await flush();
      expect(nav.routes).toHaveLength(2);
    } finally {
      registerPages({ SignDetailPage: registered });
    }
  });
});
