// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickUtil } from '#ui/click-util';
import { clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { MVStrings } from '#util/mv-strings';
import { CommentResults } from './comment-models';
import { ListViewCommentWidget, type ListViewCommentWidgetProps } from './list-view-comment-widget';

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  ClickUtil.resetForTest();
});
afterEach(async () => {
  cleanup();
  clearBody();
  await frames();
  vi.useRealTimers();
});

const comment = (id: number, json: Record<string, unknown> = {}) => CommentResults.fromJson({ id, user_id: 100 + id, topic: 1, content: { app_text: `text ${id}` }, user_info: { name: `name ${id}` }, liked: 0, commented: 0, ...json });

function view(over: Partial<ListViewCommentWidgetProps> = {}) {
  const props: ListViewCommentWidgetProps = {
    onItemClick: vi.fn(),
    onDelClick: vi.fn(),
    onPraiseClick: vi.fn(),
    onSendComment: vi.fn(),
    onSendReply: vi.fn(),
    comments: [],
    commentCount: 0,
    commentToUser: 1001,
    content: '',
    statusText: 'No comment yet',
    ...over,
  };
  const r = render(<ListViewCommentWidget {...props} />);
  return { props, ...r };
}

describe('ListViewCommentWidget', () => {
  it('shows nothing at all while the comments are null', () => {
    const { container } = view({ comments: null });
    expect(container.innerHTML).toBe('');
  });

  it.each([
    { name: 'the empty text', statusText: 'No comment yet', picture: 'nullbox' },
    { name: 'the generic error', statusText: MVStrings.errSystem, picture: 'nosignal' },
  ])('an empty list shows the header and the placeholder with $name', ({ statusText, picture }) => {
    view({ commentCount: 0, statusText });
    expect(screen.getByTestId('comment-count').textContent).toBe('Comment(0)');
    const empty = screen.getByTestId('comment-list-empty');
    expect(empty.textContent).toContain(statusText);
    expect(empty.querySelector('img')?.getAttribute('src')).toContain(picture);
  });

  it('a row without author or text shows empty fields; a row with a reply to a reply shows its addressee', () => {
    const bare = CommentResults.fromJson({ id: 1 });
    const answered = comment(2, { replys: [{ id: 9, content: 'first reply', reply_type: 2, user_info: { name: 'A' }, to_user_info: { nickname: 'B' } }] });
    view({ comments: [bare, answered], commentCount: 2 });
    const rows = screen.getAllByTestId('comment-row');
    expect(rows).toHaveLength(2);
    expect(rows[0]!.querySelector('[data-testid="comment-text"]')).toBeNull();
    expect(rows[1]!.querySelector('[data-testid="comment-widget2"]')?.textContent).toMatch(/A .* B: first reply/);
  });

  it('a tap on a row opens its thread; the like control hands over the row', () => {
    ClickUtil.resetForTest();
    const c = comment(3, { is_praise: 1 });
    const { props } = view({ comments: [comment(1), c], commentCount: 2 });
    fireEvent.click(screen.getAllByTestId('comment-text')[1]!);
    expect(props.onItemClick).toHaveBeenCalledWith(1, 3);
    fireEvent.click(screen.getAllByTestId('like-button')[1]!.querySelector('button, [role="button"]') ?? screen.getAllByTestId('like-button')[1]!);
    expect(props.onPraiseClick).toHaveBeenCalledWith(1, 3, 103, 1, 1);
    expect(props.onItemClick).toHaveBeenCalledTimes(1);
  });

  it('the reply sheet sends to the row and starts empty the next time, whatever the page does', async () => {
    ClickUtil.resetForTest();
    const { props } = view({ comments: [comment(4)], commentCount: 1, content: 'old draft' });
    const openSheet = async () => {
      ClickUtil.resetForTest();
      const reply = screen.getByTestId('reply-button');
      fireEvent.click(reply.querySelector('button, [role="button"]') ?? reply);
      await frames();
      return screen.getByTestId('reply-dialog2').querySelector('textarea')!;
    };
    const input = await openSheet();
    expect(input.value).toBe('old draft');
    fireEvent.change(input, { target: { value: 'an answer' } });
    fireEvent.click(screen.getByTestId('send-reply-send'));
    await frames();
    expect(props.onSendReply).toHaveBeenCalledWith('an answer', 104, 4, expect.anything());
    expect((await openSheet()).value).toBe('');
  });
});
