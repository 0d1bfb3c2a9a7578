// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClickUtil } from '#ui/click-util';
import { clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { MVStrings } from '#util/mv-strings';
import { CommentResults, FileInfoModel } from '#api/models/discussion/comment-models';
import { FileModel } from './file-models';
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

  it.each([
    { name: 'a reply the page did not take', taken: false, send: true, next: 'an answer' },
    { name: 'a reply the page took', taken: true, send: true, next: '' },
    { name: 'a sheet closed unsent', taken: true, send: false, next: 'an answer' },
  ])('$name: the next sheet starts with "$next"', async ({ taken, send, next }) => {
    const { props } = view({ comments: [comment(4)], commentCount: 1, onSendReply: vi.fn(async () => taken) });
    const openSheet = async () => {
      ClickUtil.resetForTest();
      const reply = screen.getByTestId('reply-button');
      fireEvent.click(reply.querySelector('button, [role="button"]') ?? reply);
      await frames();
      return screen.getByTestId('reply-dialog2').querySelector('textarea')!;
    };
    fireEvent.change(await openSheet(), { target: { value: 'an answer' } });
    if (send) fireEvent.click(screen.getByTestId('send-reply-send'));
    // a tap beside the sheet
    else fireEvent.click(document.querySelector('.adm-mask')!);
    await frames();
    expect(screen.queryByTestId('reply-dialog2')).toBeNull();
    expect(props.onSendReply).toHaveBeenCalledTimes(send ? 1 : 0);
    expect((await openSheet()).value).toBe(next);
  });

  describe('compact rows', () => {
    const reply = (i: number) => ({ id: 700 + i, reply_type: 1, user_info: { name: `r${i}` }, content: `reply ${i}`, create_time: 0 });
    const withReplies = (id: number, commented: number, replies: number, json: Record<string, unknown> = {}) =>
      comment(id, { commented, replys: Array.from({ length: replies }, (_, i) => reply(i)), ...json });

    it('show at most three reply rows, a spacer without replies, the count line only above three, and no like or reply buttons', () => {
      view({ comments: [withReplies(1, 5, 5), withReplies(2, 3, 0), withReplies(3, 4, 1)], commentCount: 3, compact: {} });
      const rows = screen.getAllByTestId('comment-row');
      expect(rows.map((r) => r.querySelectorAll('[data-testid="comment-reply-row"]').length)).toEqual([3, 0, 1]);
      expect(rows.map((r) => r.querySelector('[data-testid="comment-check-all"]')?.textContent ?? null)).toEqual(['Show 5 replies', null, 'Show 4 replies']);
      expect(screen.queryByTestId('like-button')).toBeNull();
      expect(screen.queryByTestId('reply-button')).toBeNull();
    });

    it('open the thread on a tap anywhere but the more menu, and show attachments only through the option', () => {
      const files = vi.fn(() => [FileModel.fromInfo(FileInfoModel.fromJson({ file_url: 'https://f/a.pdf', file_name: 'a.pdf', file_size: 1, file_type: 'pdf' }))]);
      const { props } = view({ comments: [withReplies(1, 4, 1, { is_delete: 1 })], commentCount: 1, compact: { files } });
      fireEvent.click(screen.getByTestId('comment-check-all'));
      expect(props.onItemClick).toHaveBeenCalledWith(0, 1);
      fireEvent.click(screen.getByTestId('comment-row').querySelector('button')!);
      expect(props.onItemClick).toHaveBeenCalledTimes(1);
      expect(screen.getByText('a.pdf')).toBeTruthy();
      cleanup();
      view({ comments: [withReplies(1, 0, 0, { content: { app_text: 'x', accessory_list: [{ file_url: 'https://f/b.pdf', file_name: 'b.pdf' }] } })], commentCount: 1, compact: {} });
      expect(screen.queryByText('b.pdf')).toBeNull();
    });

    it('give the header and the empty view to the page', () => {
      view({ comments: [], compact: {}, header: <h3>Discuss</h3>, emptyView: <p>No discussion yet</p> });
      expect(screen.getByRole('heading').textContent).toBe('Discuss');
      expect(screen.getByText('No discussion yet')).toBeTruthy();
      expect(screen.queryByTestId('comment-count')).toBeNull();
      expect(screen.queryByTestId('comment-list-empty')).toBeNull();
    });
  });
});
