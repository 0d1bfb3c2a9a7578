// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { CommentResults } from '#api/models/discussion/comment-models';
import { CommentListViewWidget, type CommentListViewWidgetProps } from './comment-list-view-widget';

const reply = (id: number, extra: Record<string, unknown> = {}) => ({ id, comment: 1, content: `r${id}`, reply_type: 1, user_info: { name: `n${id}` }, ...extra });
const comment = (extra: Record<string, unknown> = {}) => CommentResults.fromJson({ id: 1, user_id: 7, topic: 3, content: { app_text: 'hello' }, user_info: { name: 'Ann', nickname: 'ann' }, liked: 0, commented: 0, ...extra });

function view(props: Partial<CommentListViewWidgetProps> = {}) {
  const handlers = { onCommentClick: vi.fn(), onCommentDelete: vi.fn(), onCommentPraise: vi.fn(), onWriteComment: vi.fn(), onWriteReply: vi.fn(), onReplyDelete: vi.fn() };
  const r = render(
    <CommentListViewWidget commentList={[]} commentCount={0} userAvatar="" writeHint="Write a comment......" toUser={1001} draftContent="" emptyText="No discussion yet" isFullEnter={() => null} {...handlers} {...props} />,
  );
  return { ...r, handlers };
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  installFakePlatform();
  App.resetForTest();
});
afterEach(async () => {
  cleanup();
  await frames();
  clearBody();
  vi.useRealTimers();
});

describe('the comment list view', () => {
  it('shows nothing at all without a list', () => {
    const { container } = view({ commentList: null });
    expect(container.innerHTML).toBe('');
  });

  it('shows the count, the write box and the placeholder for an empty list', () => {
    view({ commentCount: 0 });
    expect(screen.getByTestId('article-comment-count').textContent).toBe('Discuss(0)');
    expect(screen.getByTestId('article-write').textContent).toContain('Write a comment......');
    expect(within(screen.getByTestId('article-comments-empty')).getByText('No discussion yet')).toBeTruthy();
  });

  it.each([
    { name: 'five replies and commented 5: three shown and the thread line', replys: [1, 2, 3, 4, 5], commented: 5, shown: 3, line: 'Show 5 replies' },
    { name: 'three replies and commented 3: no thread line', replys: [1, 2, 3], commented: 3, shown: 3, line: null },
    { name: 'no replies', replys: [], commented: 0, shown: 0, line: null },
  ])('$name', ({ replys, commented, shown, line }) => {
    view({ commentList: [comment({ replys: replys.map((id) => reply(id)), commented })], commentCount: 1 });
    expect(screen.queryAllByTestId('article-reply')).toHaveLength(shown);
    expect(screen.queryByTestId('article-thread-line')?.textContent ?? null).toBe(line);
  });

  it('names an author without a name by the nickname, and the addressee of a reply to a reply', () => {
    view({
      commentList: [
        comment({
          user_info: { name: '', nickname: 'nick' },
          replys: [reply(1, { reply_type: 2, to_user_info: { nickname: 'toNick' } }), reply(2, { reply_type: 1, to_user_info: { name: 'hidden' } })],
        }),
      ],
      commentCount: 1,
    });
    expect(screen.getByTestId('item-comment').textContent).toContain('nick');
    const [toReply, toComment] = screen.getAllByTestId('article-reply');
    expect(toReply!.textContent).toContain('toNick');
    expect(toComment!.textContent).not.toContain('hidden');
  });

  it('hands a tap on a comment back with its index and id', () => {
    const { handlers } = view({ commentList: [comment(), comment({ id: 2 })], commentCount: 2 });
    fireEvent.click(screen.getAllByTestId('article-comment')[1]!);
    expect(handlers.onCommentClick).toHaveBeenCalledWith(1, 2);
  });

  it("a confirmed delete from the comment's menu hands back its index and id, and opens no thread", async () => {
    const { handlers } = view({ commentList: [comment(), comment({ id: 2, is_delete: 1 })], commentCount: 2 });
    fireEvent.pointerDown(screen.getByRole('button', { name: 'More' }), { button: 0, clientX: 40 });
    await act(frames);
    fireEvent.click(screen.getByRole('menuitem'));
    await act(frames);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(frames);
    expect(handlers.onCommentDelete).toHaveBeenCalledWith(1, 2);
    expect(handlers.onCommentClick).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'one the service took starts the next sheet empty', taken: true, next: '' },
    { name: 'one that was not sent comes back into the next sheet', taken: false, next: 'my words' },
  ])('a sent comment: $name', async ({ taken, next }) => {
    const { handlers } = view();
    handlers.onWriteComment.mockResolvedValue(taken);
    const write = () => fireEvent.click(within(screen.getByTestId('article-write')).getByRole('button'));
    write();
    await act(frames);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'my words' } });
    fireEvent.click(screen.getByTestId('send-reply-send'));
    await act(frames);
    expect(handlers.onWriteComment).toHaveBeenCalledWith(1001, 'my words', [], expect.anything());
    write();
    await act(frames);
    expect((screen.getAllByRole('textbox').at(-1) as HTMLTextAreaElement).value).toBe(next);
  });

  it('a cancelled sheet empties the draft; the next sheet starts empty', async () => {
    view({ draftContent: 'kept' });
    const write = () => fireEvent.click(within(screen.getByTestId('article-write')).getByRole('button'));
    write();
    await act(frames);
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('kept');
    fireEvent.click(screen.getByText('Cancel'));
    await act(frames);
    write();
    await act(frames);
    expect((screen.getAllByRole('textbox').at(-1) as HTMLTextAreaElement).value).toBe('');
  });
});
