// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { Draft } from '#api/models/lesson/receiver-draft-list-bean';
import type { RemoteDraftController } from './draft-controller';
import { RemoteDraftItemWidget, theDuration } from './draft-item-widget';
import { OpenCastScreenEvent } from '../remote-events';
import { teacherSide } from '#core/teacher-side-values';

beforeEach(async () => {
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
});
afterEach(() => cleanup());

function fakeWall(sent = false) {
  return {
    player: { view: null },
    isSendClass: vi.fn(() => sent),
    playVideo: vi.fn(),
    collectionDraft: vi.fn(),
    openDraftCastScreen: vi.fn(),
    cancelDraftCastScreen: vi.fn(),
    sendDraftClass: vi.fn(),
  };
}

function show(json: Record<string, unknown>, wall = fakeWall()) {
  const post = Draft.fromJson({ tougaoId: '9', userName: 'Li', ...json });
  const node: ReactNode = (
    <RemoteDraftItemWidget
      post={post}
      wall={wall as unknown as RemoteDraftController}
      index={3}
      collected={post.collected === true}
      playing={post.playing === true}
      sent={wall.isSendClass()}
      addinVersion={teacherSide().currentAddinVersion()}
    />
  );
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/card', kind: 'none', builder: () => node }) });
  render(<NavigatorView navigator={nav} />);
  return { post, wall, nav };
}

describe('the post card body', () => {
  it.each([
    { name: 'exactly 100 units in full', content: 'a'.repeat(100), shown: 'a'.repeat(100), link: null },
    { name: '101 units folded', content: 'a'.repeat(101), shown: `${'a'.repeat(100)}...Full text(101)`, link: 'Full text(101)' },
    { name: 'units counted in UTF-16', content: '😀'.repeat(51), shown: `${'😀'.repeat(50)}...Full text(102)`, link: 'Full text(102)' },
    { name: 'an emoji across the cut kept whole', content: `a${'😀'.repeat(50)}`, shown: `a${'😀'.repeat(49)}...Full text(101)`, link: 'Full text(101)' },
  ])('shows a text of $name', ({ content, shown, link }) => {
    show({ content });
    expect(document.querySelector('.rd-text')?.textContent).toBe(shown);
    if (link) {
      fireEvent.click(screen.getByText(link));
      expect(document.querySelector('.rd-text')?.textContent).toBe(`${content}fold`);
    }
  });

  it('opens one picture page for a double tap on the picture', () => {
    const { nav } = show({ thumb: 'https://p.example/t.png' });
    const picture = screen.getByRole('button', { name: 'Post' });
    act(() => {
      fireEvent.click(picture);
      fireEvent.click(picture);
    });
    expect(nav.depth).toBe(2);
  });

  it('shows no text for a picture-only post and no video block without a video thumbnail', () => {
    show({ content: '', thumb: 'https://p/1.jpg', video: { url: 'v.mp4', thumb: '' } });
    expect(document.querySelector('.rd-text')).toBeNull();
    expect(document.querySelector('.rd-picture')).not.toBeNull();
    expect(document.querySelector('.rd-video')).toBeNull();
  });

  it.each([
    { name: 'the text 1.5', duration: '1.5', value: 1.5 },
    { name: 'the text 2', duration: '2', value: 2 },
    { name: 'an empty text', duration: '', value: 0 },
    { name: 'the text null', duration: 'null', value: 0 },
    { name: 'a text that is no number', duration: 'abc', value: 0 },
    { name: 'no duration', duration: null, value: 0 },
  ])('reads a video duration of $name', ({ duration, value }) => {
    expect(theDuration(Draft.fromJson({ video: { thumb: 't', duration } }))).toBe(value);
  });

  it('shows the thumbnail from 2 s on, the black box below, and plays through the wall', () => {
    const { wall, post } = show({ video: { url: 'v.mp4', thumb: 't.jpg', duration: '1.5' } });
    expect(document.querySelector('.rd-video img')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Post' }));
    expect(wall.playVideo).toHaveBeenCalledWith(post);
    cleanup();
    show({ video: { url: 'v.mp4', thumb: 't.jpg', duration: '2' } });
    expect(document.querySelector('.rd-video img')?.getAttribute('src')).toBe('t.jpg');
  });
});

describe('the post card controls', () => {
  it('collects through the wall with the current flag and the index', () => {
    const { wall, post } = show({ collected: true });
    expect(screen.getByTestId('rd-collect').textContent).toBe('Saved');
    fireEvent.click(screen.getByTestId('rd-collect'));
    expect(wall.collectionDraft).toHaveBeenCalledWith(post, true, 3);
  });

  it('opens its bar on a projection, closes it when another post is projected, and cancels', async () => {
    const { wall, post } = show({});
    fireEvent.click(screen.getByTestId('rd-cast'));
    expect(wall.openDraftCastScreen).toHaveBeenCalledWith(post);
    teacherSide().setCastFlag('9', true);
    await act(async () => App.instance.eventBus.fire(new OpenCastScreenEvent()));
    fireEvent.click(screen.getByTestId('rd-send'));
    expect(wall.sendDraftClass).toHaveBeenCalledWith(post);
    expect(wall.openDraftCastScreen).toHaveBeenCalledTimes(1);
    teacherSide().setCastFlag('9', false);
    await act(async () => App.instance.eventBus.fire(new OpenCastScreenEvent()));
    expect(screen.queryByTestId('rd-cast-bar')).toBeNull();
    teacherSide().setCastFlag('9', true);
    await act(async () => App.instance.eventBus.fire(new OpenCastScreenEvent()));
    fireEvent.click(screen.getByTestId('rd-cancel'));
    expect(screen.queryByTestId('rd-cast-bar')).toBeNull();
    expect(wall.cancelDraftCastScreen).toHaveBeenCalledWith(post);
  });

  it('shows a sent post as sent and sends nothing on its tap', async () => {
    const wall = fakeWall(true);
    show({}, wall);
    teacherSide().setCastFlag('9', true);
    await act(async () => App.instance.eventBus.fire(new OpenCastScreenEvent()));
    fireEvent.click(screen.getByTestId('rd-sent'));
    expect(screen.getByTestId('rd-sent').textContent).toBe('Sent');
    expect(wall.sendDraftClass).not.toHaveBeenCalled();
    expect(wall.openDraftCastScreen).not.toHaveBeenCalled();
  });

  it('has no projection control without an add-in, and still collects', () => {
    teacherSide().setCurrentAddinVersion(-1);
    const { wall } = show({});
    expect(screen.queryByTestId('rd-cast')).toBeNull();
    fireEvent.click(screen.getByTestId('rd-collect'));
    expect(wall.collectionDraft).toHaveBeenCalled();
  });

  it('shows a team post by its team name', () => {
    show({ is_group: true, group_name: 'Team A', team_info: { members: [{ avatar: 'a1' }, { avatar: 'a2' }] } });
    expect(document.querySelector('.rd-name')?.textContent).toBe('Team A');
  });
});
