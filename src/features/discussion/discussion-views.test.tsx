// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages, registerPages } from '#core/page-registry';
import { installWebViews } from '#platform/web-view';
import { FakeExternalOpener } from '#platform/web-view/fake';
import { ClickUtil } from '#ui/click-util';
import { frames, installKitRender, loadTexts } from '#ui/test-utils';
import { ToastUtil } from '#ui/feedback/toast-util';
import { CommentWidget, CommentWidget2 } from './comment-widget';
import { AnnounceFileModel, FileModel } from './file-models';
import { FileWidget } from './file-widget';
import { ItemComment, ItemComment2, type ItemComment2Props } from './item-comment';
import { NineImage, NineImageAdd } from './nine-image';
import { UploadPicModel } from '#upload/upload-picture-model';
import { confirmDelete, SectionMoreWidget, ThemeType } from './section-more-widget';
import { UserNameText } from './user-name-text';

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
  await frames();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function stack(node: () => ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: node }) });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const okButton = () => screen.getByRole('button', { name: 'OK' });

describe('SectionMoreWidget', () => {
  const open = async () => {
    fireEvent.pointerDown(screen.getByRole('button', { name: 'More' }), { button: 0, clientX: 40 });
    await frames();
  };

  it('draws nothing while hidden', () => {
    render(<SectionMoreWidget isShow={false} onDelClick={() => undefined} themeType={ThemeType.theme1} />);
    expect(screen.queryByTestId('section-more')).toBeNull();
  });

  it('opens the menu on the touch, asks, and deletes on OK', async () => {
    const del = vi.fn();
    render(<SectionMoreWidget isShow onDelClick={del} themeType={ThemeType.theme2} />);
    await open();
    fireEvent.click(screen.getByRole('menuitem'));
    await frames();
    expect(screen.getByText('Are you sure to delete it?')).toBeTruthy();
    expect(del).not.toHaveBeenCalled();
    fireEvent.click(okButton());
    await frames();
    expect(del).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([
    { name: 'a tap outside the menu', close: () => fireEvent.click(screen.getByTestId('mv-popup-menu')) },
    { name: 'Cancel in the dialog', close: async () => {
      fireEvent.click(screen.getByRole('menuitem'));
      await frames();
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    } },
  ])('$name calls nothing', async ({ close }) => {
    const del = vi.fn();
    render(<SectionMoreWidget isShow onDelClick={del} themeType={ThemeType.theme1} />);
    await open();
    await close();
    await frames();
    expect(del).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('opens no dialog when the view went away while its menu was open', async () => {
    const view = render(<SectionMoreWidget isShow onDelClick={() => undefined} themeType={ThemeType.theme1} />);
    await open();
    view.unmount();
    fireEvent.click(screen.getByRole('menuitem'));
    await frames();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('OK deletes even right after a guarded tap elsewhere; a second OK of the same dialog does not delete again', async () => {
    const del = vi.fn();
    void confirmDelete('Note', 'Sure?', 'Cancel', 'OK', 'left', del);
    await frames();
    ClickUtil.isFastClick();
    const ok = okButton();
    fireEvent.click(ok);
    fireEvent.click(ok);
    await frames();
    expect(del).toHaveBeenCalledOnce();
  });
});

describe('rows and names', () => {
  it('UserNameText shows the name, the mark and both badges in that order', () => {
    render(<UserNameText name="Ann" isSelf isTop isEssence />);
    expect(screen.getByTestId('user-name-text').textContent).toBe('Ann（me）Stick on topExcellent');
  });

  it.each([
    { name: 'a reply to the comment', toName: '', text: 'Ann：hello' },
    { name: 'a reply to a reply', toName: 'Bo', text: 'Ann Reply Bo: hello' },
  ])('CommentWidget2: $name', ({ toName, text }) => {
    render(<CommentWidget2 name="Ann" toName={toName} content="hello" />);
    expect(screen.getByTestId('comment-widget2').textContent).toBe(text);
  });

  it.each([
    { name: 'no delete permission hides the menu', isDelete: 0, more: false },
    { name: 'an absent permission hides the menu', isDelete: undefined, more: false },
    { name: 'permission 1 shows it', isDelete: 1, more: true },
  ])('CommentWidget: $name', ({ isDelete, more }) => {
    render(<CommentWidget name="Ann" avatar="https://a/x.png" content="x" date="now" toName="" isDelete={isDelete} onDelClick={() => undefined} isShowBottomComment />);
    expect(!!screen.queryByTestId('section-more')).toBe(more);
    // no like state: the reply glyph alone
    expect(screen.queryByTestId('like-button')).toBeNull();
  });
});

describe('comment cells', () => {
  const base: ItemComment2Props = {
    name: 'Ann',
    isSelf: false,
    avatar: "https://a/x.png",
    date: 'just now',
    content: 'a comment',
    images: null,
    files: [new FileModel('https://f/a.pdf', 10, 'a.pdf', 'pdf')],
    isDelete: false,
    isPraised: false,
    liked: '2',
    commented: '3',
    replyCount: 1,
    replyFromName: 'Bo',
    replyToName: '',
    replyContent: 'first',
    checkAllText: 'show 3 replies',
  };

  it('ItemComment without permission, text or pictures shows none of them', () => {
    render(<ItemComment name="Ann" isSelf={false} isTop={false} isEssence={false} avatar="https://a/x.png" date="d" content="" images={null} isDelete={false} />);
    expect(screen.queryByTestId('section-more')).toBeNull();
    expect(screen.queryByTestId('comment-text')).toBeNull();
    expect(screen.queryByTestId('nine-image')).toBeNull();
  });

  it.each([
    { name: 'one reply: the reply line only', replyCount: 1, all: false },
    { name: 'three replies: the line and the offer of all', replyCount: 3, all: true },
    { name: 'no replies: nothing folded', replyCount: 0, all: false },
  ])('ItemComment2, $name', ({ replyCount, all }) => {
    render(<ItemComment2 {...base} replyCount={replyCount} />);
    expect(!!screen.queryByTestId('comment-widget2')).toBe(replyCount > 0);
    expect(screen.queryByTestId('check-all')?.textContent ?? null).toBe(all ? 'show 3 replies' : null);
  });

  it('keeps the folding it was placed with', () => {
    const view = render(<ItemComment2 {...base} replyCount={1} />);
    view.rerender(<ItemComment2 {...base} replyCount={3} />);
    expect(screen.queryByTestId('check-all')).toBeNull();
  });

  it('guards likes for 1 s and replies for 300 ms; the attachment pill counts as the entry', () => {
    const like = vi.fn();
    const reply = vi.fn();
    const item = vi.fn();
    render(<ItemComment2 {...base} onPraiseClick={like} onCommentClick={reply} onItemClick={item} />);
    const likeButton = screen.getByTestId('like-button').querySelector('[role="button"]')!;
    const replyButton = screen.getByTestId('reply-button').querySelector('[role="button"]')!;
    fireEvent.click(likeButton);
    vi.advanceTimersByTime(500);
    fireEvent.click(likeButton);
    expect(like).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1500);
    fireEvent.click(replyButton);
    vi.advanceTimersByTime(500);
    fireEvent.click(replyButton);
    expect(reply).toHaveBeenCalledTimes(2);
    expect(item).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('a.pdf'));
    expect(item).toHaveBeenCalledOnce();
  });
});

describe('NineImage', () => {
  it.each([
    { name: 'no list', images: null, cells: 0, layout: null },
    { name: 'an empty list', images: [], cells: 0, layout: null },
    { name: 'one picture', images: ['https://p/1.png'], cells: 1, layout: 'qmb-nine-image--one' },
    { name: 'two pictures', images: ['https://p/1.png', 'https://p/2.png'], cells: 2, layout: 'qmb-nine-image--grid' },
  ])('$name', ({ images, cells, layout }) => {
    render(<NineImage images={images} />);
    const grid = screen.queryByTestId('nine-image');
    expect(grid?.className.split(' ').find((c) => c.includes('--')) ?? null).toBe(layout);
    expect(grid?.querySelectorAll('button').length ?? 0).toBe(cells);
  });

  it('a picture of a cell opens the viewer at that picture', () => {
    const images = ['https://p/1.png?imageView2/2/w/200', 'https://p/2.png'];
    const nav = stack(() => <ItemComment name="Ann" isSelf={false} isTop={false} isEssence={false} avatar="https://a/x.png" date="d" content="c" images={images} isDelete={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2' }));
    expect(nav.top?.kind).toBe('dialog');
  });
});

describe('FileWidget', () => {
  const saved = { pdf: pages.PdfDownloadPreviewPage, office: pages.OfficePreviewInAppWebViewPage };
  const opened: [string, unknown][] = [];
  let opener: FakeExternalOpener;
  beforeEach(() => {
    opened.length = 0;
    registerPages({
      PdfDownloadPreviewPage: (p) => {
        opened.push(['pdf', p]);
        return <p>pdf preview</p>;
      },
      OfficePreviewInAppWebViewPage: (p) => {
        opened.push(['office', p]);
        return <p>office preview</p>;
      },
    });
    opener = new FakeExternalOpener();
    installWebViews({ opener });
  });
  afterEach(() => registerPages({ PdfDownloadPreviewPage: saved.pdf, OfficePreviewInAppWebViewPage: saved.office }));

  const rows = [
    new AnnounceFileModel('https://f/notes.pdf', '1536', ' notes.pdf ', 'pdf'),
    new AnnounceFileModel('https://f/plan.docx', '2.5 MB', 'plan.docx', 'docx'),
    new AnnounceFileModel('https://f/clip.mp4', '1034', 'clip.mp4', 'mp4'),
    new AnnounceFileModel('https://f/odd', '1', 'odd', ' pdf'),
  ];

  it('draws nothing for no files', () => {
    render(<FileWidget announceFileList={[]} />);
    expect(screen.queryByTestId('file-widget')).toBeNull();
  });

  it('heads the rows with the count and shows trimmed names and sizes', () => {
    render(<FileWidget announceFileList={rows.slice(0, 3)} />);
    expect(screen.getByTestId('file-widget').firstElementChild?.textContent).toBe('3 attachments');
    const text = (r: HTMLElement) => r.querySelector('.qmb-file-row-text')?.textContent;
    expect(screen.getAllByTestId('file-row').map(text)).toEqual(['notes.pdf1.50KB', 'plan.docx2.5 MB', 'clip.mp41KB']);
  });

  it('opens the PDF preview without download when the setting is absent, and reports the row', async () => {
    const tapped = vi.fn();
    stack(() => <FileWidget announceFileList={rows} onFileTap={tapped} />);
    await act(async () => fireEvent.click(screen.getAllByTestId('file-row')[0]!));
    await frames();
    expect(opened[0]).toEqual(['pdf', { fileUrl: 'https://f/notes.pdf', fileName: ' notes.pdf ', canDownload: false }]);
    expect(tapped).toHaveBeenCalledWith(rows[0]);
  });

  it('a double tap opens one preview', async () => {
    stack(() => <FileWidget announceFileList={rows} />);
    const row = screen.getAllByTestId('file-row')[0]!;
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await frames();
    expect(opened.map(([kind]) => kind)).toEqual(['pdf']);
  });

  it('opens the office preview with download allowed by "true"', async () => {
    stack(() => <FileWidget announceFileList={rows} canDownload="true" />);
    await act(async () => fireEvent.click(screen.getAllByTestId('file-row')[1]!));
    await frames();
    expect(opened[0]?.[0]).toBe('office');
    expect(opened[0]?.[1]).toMatchObject({ fileUrl: 'https://f/plan.docx', canDownload: true });
  });

  it('refuses a type outside the gate with its toast and reports nothing', () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const tapped = vi.fn();
    render(<FileWidget announceFileList={rows} onFileTap={tapped} />);
    fireEvent.click(screen.getAllByTestId('file-row')[2]!);
    expect(toast).toHaveBeenCalledWith('The file does not support online preview, please view it after downloading on the web');
    expect(tapped).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'allowed: to another application', canDownload: 'true', outside: true },
    { name: 'not allowed: the web-only toast', canDownload: 'false', outside: false },
    { name: 'no setting: the web-only toast', canDownload: undefined, outside: false },
  ])('a file of no preview kind, $name', async ({ canDownload, outside }) => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    render(<FileWidget announceFileList={rows} canDownload={canDownload} />);
    await act(async () => fireEvent.click(screen.getAllByTestId('file-row')[3]!));
    expect(opener.opened).toEqual(outside ? ['https://f/odd'] : []);
    expect(toast.mock.calls).toEqual(outside ? [] : [['This file can be viewed and downloaded on the web']]);
  });
});

describe('NineImageAdd', () => {
  it('reports taps on a picture and on its delete mark by index', () => {
    const open = vi.fn();
    const remove = vi.fn();
    const pictures = [new UploadPicModel(1, null, '/tmp/a.jpg', null), new UploadPicModel(2, null, null, 'https://p/b.png')];
    render(<NineImageAdd pictures={pictures} onImageTap={open} onImageDelete={remove} />);
    fireEvent.click(screen.getByRole('button', { name: 'Picture 2' }));
    fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0]!);
    expect(open).toHaveBeenCalledWith(1);
    expect(remove).toHaveBeenCalledWith(0);
    expect(screen.getAllByTestId('nine-image-add')[0]!.querySelectorAll('img[src="https://p/b.png"]').length).toBeGreaterThan(0);
  });
});
