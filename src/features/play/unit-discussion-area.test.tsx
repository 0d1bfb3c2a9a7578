// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { installImagePicker } from '#platform/image-picker';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { ClickUtil } from '#ui/click-util';
import { advance, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import * as toast from '#util/toast';
import { NavigatorUtils } from '#util/navigator-utils';
import { CommentResults } from '#api/models/discussion/comment-models';
import { UnitDiscussionArea } from './unit-discussion-area';
import { UnitDiscussionController, type UnitDiscussionState } from './unit-discussion-controller';

const upload = vi.hoisted(() => ({ outcome: 'ok' as 'ok' | 'token' | 'upload' }));
vi.mock('#upload/storage-put-client', async (original) => ({ ...(await original<object>()), uploadPictures: async () => upload.outcome }));

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
afterEach(() => cleanup());

const reply = (i: number) => ({ reply_type: 1, user_info: { name: `r${i}` }, content: `reply ${i}`, create_time: 0 });
const comment = (id: number, commented: number, replies: number) =>
  CommentResults.fromJson({ id, commented, content: { app_text: `comment ${id}` }, user_info: { name: 'n' }, replys: Array.from({ length: replies }, (_, i) => reply(i)) });

function area(unit: Partial<UnitDiscussionState>, list: CommentResults[] | null = null, pause: () => void = () => undefined, audio = false) {
  const d = new UnitDiscussionController({ audio, pause });
  d.setUnit({ isDiscussLoading: false, ...unit });
  if (list) (d as unknown as { set(p: object): void }).set({ commentList: list, totalCount: list.length });
  render(<UnitDiscussionArea discussion={d} context={rootNavigator()} playerHeight={200} player={<div data-testid="the-player" />} />);
  return d;
}

describe('the unit discussion area', () => {
  it('a unit without discussion shows its description and the hint, with no write bar and no footer', () => {
    area({ isDiscuss: false, description: '<p>about the unit</p>' });
    expect(screen.getByText('about the unit')).toBeTruthy();
    expect(screen.getByText(S.of().Course_LimitCommentHint)).toBeTruthy();
    expect(screen.queryByTestId('footer-write')).toBeNull();
    expect(screen.queryByTestId('comment-row')).toBeNull();
    expect(screen.getByTestId('load-footer').className).toContain('hidden');
  });

  it('a topic whose first page never came stops loading: no footer that asks on', () => {
    area({ isDiscuss: true, topicId: 77 });
    expect(screen.getByTestId('header-search')).toBeTruthy();
    expect(screen.getByTestId('load-footer').className).toContain('hidden');
  });

  it('an empty topic shows "No discussion yet" under a header that counts 0', () => {
    area({ isDiscuss: true }, []);
    expect(screen.getByText(S.of().Course_NoDiscuss)).toBeTruthy();
    expect(screen.getByTestId('header-search').textContent).toContain('(0');
    expect(screen.getByTestId('footer-write')).toBeTruthy();
  });

  it('shows the comments as compact rows; a tap pauses the player and opens the thread in the comment sheet', () => {
    const pause = vi.fn();
    const go = vi.spyOn(NavigatorUtils, 'goCommentDetailPage').mockImplementation(() => undefined);
    const d = area({ isDiscuss: true }, [comment(1, 5, 5), comment(2, 3, 0)], pause);
    expect(screen.getAllByTestId('comment-row').map((r) => r.querySelectorAll('[data-testid="comment-reply-row"]').length)).toEqual([3, 0]);
    expect(screen.getByTestId('header-search').textContent).toContain('(2');
    fireEvent.click(screen.getByText('comment 2'));
    expect(pause).toHaveBeenCalledOnce();
    expect(d.getState().openedIndex).toBe(1);
    expect(go).toHaveBeenCalledWith(expect.anything(), 2, { isCurrentPageShow: true });
    go.mockRestore();
  });

  it.each([
    { name: 'the video page leaves out', audio: false, shown: false },
    { name: 'the audio page shows', audio: true, shown: true },
  ])("$name a comment's attachments", ({ audio, shown }) => {
    const withFile = CommentResults.fromJson({ id: 5, content: { app_text: 'c', accessory_list: [{ file_url: 'https://f/n.pdf', file_name: 'notes.pdf', file_size: 1, file_type: 'pdf' }] }, user_info: { name: 'n' } });
    area({ isDiscuss: true }, [withFile], () => undefined, audio);
    expect(screen.queryByText('notes.pdf') !== null).toBe(shown);
  });

  it('shows the header alone until the first page answered', () => {
    area({ isDiscuss: true });
    expect(screen.getByTestId('header-search')).toBeTruthy();
    expect(screen.queryByTestId('comment-list')).toBeNull();
  });

  it('keeps only a loading placeholder while the page is not ready', () => {
    area({ isDiscuss: true, isDiscussLoading: true });
    expect(screen.getByTestId('unit-discussion-loading')).toBeTruthy();
    expect(screen.queryByTestId('header-search')).toBeNull();
  });

  it.each([
    { name: 'above the player on the video page', audio: false, over: false },
    { name: "over the player's top edge on the audio page", audio: true, over: true },
  ])('the deadline bar lies $name', ({ audio, over }) => {
    area({ isDiscuss: true, deadline: Date.UTC(2027, 5, 30) }, [], () => undefined, audio);
    const bar = screen.getByTestId('unit-deadline');
    const player = screen.getByTestId('the-player');
    expect(bar.parentElement === player.parentElement && bar.parentElement?.className === 'qmb-unit-audio-top').toBe(over);
    expect(!!(bar.compareDocumentPosition(player) & Node.DOCUMENT_POSITION_FOLLOWING)).toBe(!over);
  });
});

describe('the comment sheet of the unit', () => {
  afterEach(async () => {
    cleanup();
    await frames();
    clearBody();
    installImagePicker(null);
    installPermissions(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  const openSheet = async () => {
    fireEvent.click(screen.getByText(`${S.of().CourseActionM_Discuss_ShowYourThoughts}......`));
    await frames();
  };

  it('a comment whose pictures could not be put keeps its text and pictures for the next sheet, also past a cancel', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    ClickUtil.resetForTest();
    const picker = new FakeImagePicker();
    installImagePicker(picker);
    installPermissions(new FakePermissionService({ storage: 'granted', photos: 'granted' }));
    vi.spyOn(toast, 'showCenterToast').mockImplementation(() => undefined);
    upload.outcome = 'upload';
    const d = area({ isDiscuss: true, topicId: 77, userId: 1001 }, []);
    const posted = vi.spyOn(d, 'onComment');
    await openSheet();
    picker.answers.push({ path: '/tmp/x.png' });
    fireEvent.click(screen.getByTestId('send-reply-picture'));
    await advance(0);
    fireEvent.change(field(), { target: { value: 'with a picture' } });
    await act(async () => fireEvent.click(screen.getByTestId('send-reply-send')));
    await frames();
    expect(posted).not.toHaveBeenCalled();
    await openSheet();
    expect(field().value).toBe('with a picture');
    expect(screen.getAllByTestId('nine-image-delete')).toHaveLength(1);
    // a cancel leaves the unit's kept comment as it was
    fireEvent.click(screen.getByText(S.of().cancel));
    await frames();
    await openSheet();
    expect(field().value).toBe('with a picture');
  });
});
