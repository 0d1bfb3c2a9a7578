// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installImagePicker } from '#platform/image-picker';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { installPermissions } from '#platform/permissions';
import { FakePermissionService } from '#platform/permissions/fake';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { ClickUtil } from '#ui/click-util';
import { ForumStrings } from '#ui/forum-strings';
import { advance, clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { UploadPicModel } from '#upload/upload-picture-model';
import * as toast from '#util/toast';
import { installKeyboard } from '#platform/keyboard';
import { sessionEndSteps } from '#core/session-end';
import type { PictureUploadOutcome } from '#upload/storage-put-client';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { ReplyDialogHost, replyDialogHeight, ReplyDialogWidget, ReplyDialogWidget2, SendReply, SendReply2, TOKEN_FAILED_TEXT, type ReplyDialogProps } from './comment-input-sheets';

let picker: FakeImagePicker;
let perms: FakePermissionService;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
  ForumStrings.Limit_Max_Upload = 'It has exceed the maximum upload limit';
});
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  ClickUtil.resetForTest();
  picker = new FakeImagePicker();
  installImagePicker(picker);
  perms = new FakePermissionService({ storage: 'granted', photos: 'granted' });
  installPermissions(perms);
});
afterEach(async () => {
  cleanup();
  await frames();
  clearBody();
  installImagePicker(null);
  installPermissions(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open(node: () => React.ReactNode) {
  let closed = false;
  void showModalBottomSheet(node).then(() => (closed = true));
  await frames();
  return { closed: () => closed };
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('send-reply-send');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('SendReply and SendReply2', () => {
  it.each([
    { name: 'SendReply', Sheet: SendReply },
    { name: 'SendReply2', Sheet: SendReply2 },
  ])('$name: blanks do not activate send; trimmed content does from the start; one send then closed', async ({ Sheet }) => {
    const onSend = vi.fn();
    const sheet = await open(() => <Sheet content="  hello  " hintText="hint" sendText="Post" cancelText="Cancel" maxLength={20} showImage={false} onSend={onSend} />);
    expect(field().value).toBe('hello');
    expect(sendButton().getAttribute('aria-disabled')).toBe('false');
    type('   ');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(sendButton());
    expect(onSend).not.toHaveBeenCalled();
    type('  hi there ');
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend.mock.calls[0]!.slice(1)).toEqual(['hi there', []]);
    await frames();
    expect(sheet.closed()).toBe(true);
  });

  it('cuts the text at the limit', async () => {
    await open(() => <SendReply2 content={'x'.repeat(30)} hintText="h" sendText="Reply" maxLength={10} onSend={vi.fn()} />);
    expect(field().value).toHaveLength(10);
    type('y'.repeat(25));
    expect(field().value).toBe('y'.repeat(10));
  });

  it.each([
    { name: 'emoji count once', content: '', typed: '😀'.repeat(12), shown: '😀'.repeat(10) },
    { name: 'an emoji at the limit stays whole', content: '', typed: `${'x'.repeat(9)}😀😀`, shown: `${'x'.repeat(9)}😀` },
    { name: 'a kept text ending in an emoji at the limit opens whole', content: `${'x'.repeat(9)}😀`, typed: null, shown: `${'x'.repeat(9)}😀` },
    { name: 'a character outside the basic plane counts once', content: '', typed: '𠀀'.repeat(11), shown: '𠀀'.repeat(10) },
  ])('counts characters against the limit: $name', async ({ content, typed, shown }) => {
    await open(() => <SendReply content={content} hintText="h" sendText="Post" cancelText="Cancel" maxLength={10} showImage={false} onSend={vi.fn()} />);
    if (typed !== null) type(typed);
    expect(field().value).toBe(shown);
  });

  it('leaves pinyin being composed at the limit alone and cuts the committed text', async () => {
    await open(() => <SendReply2 hintText="h" sendText="Reply" maxLength={10} onSend={vi.fn()} />);
    type('x'.repeat(9));
    fireEvent.compositionStart(field());
    type(`${'x'.repeat(9)}ni`);
    expect(field().value).toBe(`${'x'.repeat(9)}ni`);
    fireEvent.change(field(), { target: { value: `${'x'.repeat(9)}你` } });
    fireEvent.compositionEnd(field());
    expect(field().value).toBe(`${'x'.repeat(9)}你`);
  });

  it.each([
    { name: 'with onCancel it empties the field and reports the empty text', withCancel: true, reported: [''], left: '' },
    { name: 'without onCancel it only closes', withCancel: false, reported: null, left: 'draft' },
  ])('cancel: $name', async ({ withCancel, reported, left }) => {
    const onCancel = vi.fn();
    const sheet = await open(() => <SendReply content="draft" hintText="h" sendText="Post" cancelText="Cancel" maxLength={50} showImage={false} onSend={vi.fn()} onCancel={withCancel ? onCancel : undefined} />);
    fireEvent.click(screen.getByText('Cancel'));
    expect(field().value).toBe(left);
    if (reported) expect(onCancel).toHaveBeenCalledWith(...reported);
    await frames();
    expect(sheet.closed()).toBe(true);
  });

  it('a picture alone activates send; the tenth is refused with the toast; after a delete one more is taken', async () => {
    const shown = vi.spyOn(toast, 'showCenterToast').mockImplementation(() => undefined);
    const onSend = vi.fn();
    await open(() => <SendReply hintText="h" sendText="Post" cancelText="Cancel" maxLength={50} showImage onSend={onSend} />);
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    for (let i = 0; i < 10; i++) {
      picker.answers.push({ path: `/tmp/p${i}.jpg` });
      await advance(400);
      fireEvent.click(screen.getByTestId('send-reply-picture'));
      await advance(0);
    }
    expect(screen.getAllByTestId('nine-image-delete')).toHaveLength(9);
    expect(picker.calls).toHaveLength(9);
    expect(picker.calls[0]).toEqual({ source: 'gallery', maxWidth: 1000, maxHeight: 1000, imageQuality: 90 });
    expect(shown).toHaveBeenCalledWith('It has exceed the maximum upload limit');
    fireEvent.click(screen.getAllByTestId('nine-image-delete')[0]!);
    await advance(400);
    fireEvent.click(screen.getByTestId('send-reply-picture'));
    await advance(0);
    expect(picker.calls).toHaveLength(10);
    fireEvent.click(sendButton());
    const [, text, pictures] = onSend.mock.calls[0]!;
    expect(text).toBe('');
    expect((pictures as UploadPicModel[]).map((p) => [p.id, p.uri])).toContainEqual([11, '/tmp/p9.jpg']);
  });

  it('two taps on the picture button within 300 ms open the picker once; a refused permission picks nothing', async () => {
    await open(() => <SendReply hintText="h" sendText="Post" cancelText="Cancel" maxLength={50} showImage onSend={vi.fn()} />);
    fireEvent.click(screen.getByTestId('send-reply-picture'));
    fireEvent.click(screen.getByTestId('send-reply-picture'));
    await advance(0);
    expect(picker.calls).toHaveLength(1);
    perms.states.set('storage', 'denied');
    perms.states.set('photos', 'denied');
    await advance(400);
    fireEvent.click(screen.getByTestId('send-reply-picture'));
    await advance(0);
    await frames();
    expect(picker.calls).toHaveLength(1);
    expect(screen.getByTestId('permission-dialog')).toBeTruthy();
  });
});

function props(over: Partial<ReplyDialogProps> = {}): ReplyDialogProps {
  return { isReply: false, topicId: 7, toUserId: 8, commentId: 9, replyName: 'Li', onComment: vi.fn(), onReply: vi.fn(), onSavedTextChanged: vi.fn(), ...over };
}

describe('ReplyDialogHost', () => {
  const pics = () => [new UploadPicModel(6, null, '/tmp/a.jpg')];

  it('a reply goes to onReply and never asks for a token, pictures or not', async () => {
    const upload = vi.fn();
    const p = props({ isReply: true });
    await new ReplyDialogHost(p, { upload }).send('ctx', ' yes ', pics());
    expect(p.onReply).toHaveBeenCalledWith('yes', 8, 9, 'ctx');
    expect(upload).not.toHaveBeenCalled();
  });

  it('a comment without pictures goes straight to onComment', async () => {
    const upload = vi.fn();
    const p = props();
    await new ReplyDialogHost(p, { upload }).send('ctx', 'c', []);
    expect(p.onComment).toHaveBeenCalledWith(7, 'c', [], 'ctx');
    expect(upload).not.toHaveBeenCalled();
  });

  it('a comment with pictures is posted once every picture has its address', async () => {
    const p = props();
    const list = pics();
    const upload = vi.fn(async (ps: readonly UploadPicModel[]) => {
      ps.forEach((x) => (x.url = 'https://test-storage.qembra.net/k.jpg'));
      return 'ok' as const;
    });
    await new ReplyDialogHost(p, { upload }).send('ctx', 'c', list);
    expect(p.onComment).toHaveBeenCalledWith(7, 'c', list, 'ctx');
    expect(list[0]!.url).toBe('https://test-storage.qembra.net/k.jpg');
  });

  it.each([
    { name: 'no token', outcome: 'token' as const, text: TOKEN_FAILED_TEXT },
    { name: 'a failed picture', outcome: 'upload' as const, text: 'Failed，please try again' },
  ])('$name: nothing is posted, a toast says so and the page keeps text and pictures', async ({ outcome, text }) => {
    const toastFn = vi.fn();
    const p = props();
    const list = pics();
    await new ReplyDialogHost(p, { upload: async () => outcome, toast: toastFn }).send('ctx', ' kept ', list);
    expect(p.onComment).not.toHaveBeenCalled();
    expect(toastFn).toHaveBeenCalledWith(text);
    expect(p.onSavedTextChanged).toHaveBeenCalledWith('kept', [expect.objectContaining({ uri: '/tmp/a.jpg', url: null })]);
  });

  it('a session that ends during the upload: nothing is posted, shown or kept for the signed-out user', async () => {
    const toastFn = vi.fn();
    const p = props();
    let uploaded: (o: PictureUploadOutcome) => void = () => undefined;
    const sending = new ReplyDialogHost(p, { upload: () => new Promise((r) => (uploaded = r)), toast: toastFn }).send('ctx', 'c', pics());
    sessionEndSteps.run();
    await Promise.resolve();
    // the upload gives up at the session's end
    uploaded('upload');
    await sending;
    expect(p.onComment).not.toHaveBeenCalled();
    expect(toastFn).not.toHaveBeenCalled();
    expect(p.onSavedTextChanged).not.toHaveBeenCalled();
  });

  it('cancel clears the saved text of the page', () => {
    const p = props();
    new ReplyDialogHost(p).cancel('');
    expect(p.onSavedTextChanged).toHaveBeenCalledWith('');
  });
});

describe('ReplyDialogWidget', () => {
  it.each([
    { name: 'reply', isReply: true, hint: 'Reply  Li', send: 'Reply', limit: 500, picture: false },
    { name: 'new comment', isReply: false, hint: 'Write a comment......', send: 'Post', limit: 5000, picture: true },
  ])('$name: hint, label, limit and picture button', async ({ isReply, hint, send, limit, picture }) => {
    await open(() => <ReplyDialogWidget {...props({ isReply, savedText: '  old ' })} />);
    expect(field().placeholder).toBe(hint);
    expect(field().value).toBe('old');
    type('z'.repeat(limit + 5));
    expect(field().value).toHaveLength(limit);
    expect(sendButton().textContent).toBe(send);
    expect(screen.queryByTestId('send-reply-picture') !== null).toBe(picture);
  });

  it('a failed upload keeps the text and pictures for the next sheet', async () => {
    vi.spyOn(toast, 'showCenterToast').mockImplementation(() => undefined);
    let saved: { text: string; pictures?: UploadPicModel[] } = { text: '' };
    const p = props({ onSavedTextChanged: (text, pictures) => (saved = { text, pictures }), deps: { upload: async () => 'token' } } as Partial<ReplyDialogProps>);
    await open(() => <ReplyDialogWidget {...p} />);
    picker.answers.push({ path: '/tmp/x.png' });
    fireEvent.click(screen.getByTestId('send-reply-picture'));
    await advance(0);
    type('with picture');
    await act(async () => fireEvent.click(sendButton()));
    await frames();
    expect(saved.text).toBe('with picture');
    expect(saved.pictures?.map((x) => x.uri)).toEqual(['/tmp/x.png']);
    cleanup();
    clearBody();
    await open(() => <ReplyDialogWidget {...props({ savedText: saved.text, savedPictures: saved.pictures })} />);
    expect(field().value).toBe('with picture');
    expect(screen.getAllByTestId('nine-image-delete')).toHaveLength(1);
  });
});

describe('ReplyDialogWidget2', () => {
  it.each([
    { name: 'typed, then closed beside the sheet', typed: ' half a thought', send: false, reported: [' half a thought'] },
    { name: 'emptied, then closed', typed: '', send: false, reported: [''] },
    { name: 'closed untouched', typed: null, send: false, reported: [] },
    { name: 'sent', typed: 'sent text', send: true, reported: [] },
  ])('$name: the page is handed what stays for the next sheet', async ({ typed, send, reported }) => {
    const kept: string[] = [];
    let sheet: { close(): void } | null = null;
    let closed = false;
    void showModalBottomSheet((s) => {
      sheet = s;
      return <ReplyDialogWidget2 {...props({ savedText: 'earlier', onClosedUnsent: (t) => kept.push(t) })} />;
    }).then(() => (closed = true));
    await frames();
    if (typed !== null) type(typed);
    if (send) fireEvent.click(sendButton());
    else act(() => sheet!.close());
    await frames();
    expect(closed).toBe(true);
    expect(kept).toEqual(reported);
  });
});

describe('comment sheet host height', () => {
  afterEach(() => installKeyboard(null));

  it.each([
    { name: 'picture sheet', Host: ReplyDialogWidget, testId: 'reply-dialog', withKeyboard: '450px' },
    { name: 'one-line sheet', Host: ReplyDialogWidget2, testId: 'reply-dialog2', withKeyboard: '390px' },
  ])('$name: no blank room for a keyboard that is not shown; around it once it shows', async ({ Host, testId, withKeyboard }) => {
    const keyboard = new FakeKeyboard();
    installKeyboard(keyboard);
    await open(() => <Host {...props()} />);
    expect(screen.getByTestId(testId).style.height).toBe('');
    await act(async () => keyboard.show(300));
    expect(screen.getByTestId(testId).style.height).toBe(withKeyboard);
    await act(async () => keyboard.hide());
    expect(screen.getByTestId(testId).style.height).toBe('');
  });
});

describe('replyDialogHeight', () => {
  const base = { isTablet: false, windowWidth: 390, screenHeight: 844, screenMaxSize: 844, hasPictures: false };
  it.each([
    { name: 'no keyboard, picture sheet', keyboardHeight: 0, oneLine: false, out: 450 },
    { name: 'no keyboard, one-line sheet', keyboardHeight: 0, oneLine: true, out: 390 },
    { name: 'a small keyboard counts as 390', keyboardHeight: 150, oneLine: true, out: 480 },
    { name: 'a real keyboard', keyboardHeight: 300, oneLine: false, out: 450 },
    { name: 'wide tablet, no keyboard', keyboardHeight: 0, oneLine: false, isTablet: true, windowWidth: 1280, screenMaxSize: 1280, out: 640 },
    { name: 'wide tablet, one-line', keyboardHeight: 0, oneLine: true, isTablet: true, windowWidth: 1280, screenMaxSize: 1280, out: 580 },
    { name: 'pictures add a third of the screen', keyboardHeight: 200, oneLine: false, hasPictures: true, out: 608 },
    { name: 'capped at 0.8 of the larger side', keyboardHeight: 600, oneLine: false, hasPictures: true, out: 675.2 },
  ])('$name', ({ out, ...input }) => {
    expect(replyDialogHeight({ ...base, ...input })).toBeCloseTo(out);
  });
});
