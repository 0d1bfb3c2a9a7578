// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { installKitRender, loadTexts } from '#ui/test-utils';
import { CommentResults } from '#features/discussion';
import { UnitDiscussionArea } from './unit-discussion-area';
import { UnitDiscussionController, type UnitDiscussionState } from './unit-discussion-controller';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(() => cleanup());

const reply = (i: number) => ({ reply_type: 1, user_info: { name: `r${i}` }, content: `reply ${i}`, create_time: 0 });
const comment = (id: number, commented: number, replies: number) =>
  CommentResults.fromJson({ id, commented, content: { app_text: `comment ${id}` }, user_info: { name: 'n' }, replys: Array.from({ length: replies }, (_, i) => reply(i)) });

function area(unit: Partial<UnitDiscussionState>, list: CommentResults[] | null = null) {
  const d = new UnitDiscussionController({ audio: false, pause: () => undefined });
  d.setUnit({ isDiscussLoading: false, ...unit });
  if (list) (d as unknown as { set(p: object): void }).set({ commentList: list, totalCount: list.length });
  render(<UnitDiscussionArea discussion={d} context={rootNavigator()} playerHeight={200} player={<div />} />);
  return d;
}

describe('the unit discussion area', () => {
  it('a unit without discussion shows its description and the hint, with no write bar and no footer', () => {
    area({ isDiscuss: false, description: '<p>about the unit</p>' });
    expect(screen.getByText('about the unit')).toBeTruthy();
    expect(screen.getByText(S.of().Course_LimitCommentHint)).toBeTruthy();
    expect(screen.queryByTestId('footer-write')).toBeNull();
    expect(screen.queryByTestId('unit-comment')).toBeNull();
    expect(screen.getByTestId('load-footer').className).toContain('hidden');
  });

  it('an empty topic shows "No discussion yet" under a header that counts 0', () => {
    area({ isDiscuss: true }, []);
    expect(screen.getByText(S.of().Course_NoDiscuss)).toBeTruthy();
    expect(screen.getByTestId('header-search').textContent).toContain('(0');
    expect(screen.getByTestId('footer-write')).toBeTruthy();
  });

  it('shows at most three reply rows, a spacer without replies, and the count line only above three', () => {
    area({ isDiscuss: true }, [comment(1, 5, 5), comment(2, 3, 0), comment(3, 4, 1)]);
    const cells = screen.getAllByTestId('unit-comment');
    expect(cells.map((c) => c.querySelectorAll('[data-testid="unit-reply-row"]').length)).toEqual([3, 0, 1]);
    expect(cells.map((c) => c.querySelector('[data-testid="unit-check-all"]')?.textContent ?? null)).toEqual(['Show 5 replies', null, 'Show 4 replies']);
  });

  it('keeps only a loading placeholder while the page is not ready', () => {
    area({ isDiscuss: true, isDiscussLoading: true });
    expect(screen.getByTestId('unit-discussion-loading')).toBeTruthy();
    expect(screen.queryByTestId('header-search')).toBeNull();
  });
});
