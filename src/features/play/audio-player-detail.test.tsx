// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installAudioEngine } from '#platform/audio-engine';
import { FakeAudioEngine } from '#platform/audio-engine/fake';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { clearBody, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { AudioPlayerDetail } from './audio-player-detail';

type Answer = { status?: number; body?: string };
const json = (v: object): Answer => ({ body: JSON.stringify(v) });

let unit: () => Answer | Promise<Answer>;
let progress: () => Answer | Promise<Answer>;
let engines: FakeAudioEngine[];

function route(req: HttpRequest): Answer | Promise<Answer> {
  if (req.url.includes('/leaf_info/')) return unit();
  if (req.url.includes('get_video_watch_progress')) return progress();
  if (req.url.includes('/unit/discussion/')) return json({ code: 0, data: { id: 5 } });
  if (req.url.includes('/comment/list/')) return json({ code: 0, data: { count: 0, results: [] } });
  return json({ success: true, data: {} });
}

const unitInfo = () => json({ success: true, data: { user_id: 9, score_deadline: 0, content_info: { is_discuss: true, media: { type: 'audio', ccid: 'c', live_url: 'http://media.test/a.wav' } } } });
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(frames);
};

async function open() {
  installFakePlatform({ http: new FakeHttpTransport(route) });
  App.instance.net.setOptions('http://svc.test', {});
  render(<AudioPlayerDetail classroomId="8101" courseId="701" leafId="9006" leafType={1} skuId={601} title="导读" />);
  await settle();
}

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  App.resetForTest();
  unit = unitInfo;
  progress = () => json({ data: { '9006': { last_point: 120, video_length: 300, rate: 0.5 } } });
  engines = [];
  installAudioEngine(() => {
    const e = new FakeAudioEngine({ durationMs: 300_000 });
    engines.push(e);
    return e;
  });
});
afterEach(async () => {
  cleanup();
  await act(frames);
  clearBody();
  installAudioEngine(null);
  vi.useRealTimers();
});

describe('the audio unit page', () => {
  it('waits for the watch progress before it builds the player, so a late reply still gives the resume point', async () => {
    let release: () => void = () => undefined;
    progress = () => new Promise<Answer>((r) => (release = () => r(json({ data: { '9006': { last_point: 120, video_length: 300, rate: 0.5 } } }))));
    await open();
    expect(screen.getByTestId('unit-audio-loading')).toBeTruthy();
    expect(engines).toHaveLength(0);
    release();
    await settle();
    expect(engines).toHaveLength(1);
    expect(engines[0].calls.slice(0, 2)).toEqual(['open http://media.test/a.wav auto', 'seek 120000']);
    expect(screen.getByTestId('unit-audio-position').textContent).toBe('02:00');
    expect(screen.getByTestId('unit-audio-duration').textContent).toBe('05:00');
  });

  it('a refused unit shows "This content has been deleted" and no player', async () => {
    unit = () => json({ success: false, error_code: 404, msg: 'gone' });
    await open();
    expect(screen.getByText(S.of().Status_hint_delete_By_teacher)).toBeTruthy();
    expect(screen.queryByTestId('unit-audio-player')).toBeNull();
    expect(screen.queryByTestId('unit-audio-loading')).toBeNull();
  });

  it('a unit that got no reply says so, not "deleted", and "Retry" loads it', async () => {
    unit = () => {
      throw new Error('net::ERR_INTERNET_DISCONNECTED');
    };
    await open();
    expect(screen.getByTestId('play-load-failed').textContent).toContain(S.of().No_Net);
    expect(screen.queryByText(S.of().Status_hint_delete_By_teacher)).toBeNull();
    unit = unitInfo;
    fireEvent.click(screen.getByTestId('play-load-retry'));
    await settle();
    expect(screen.queryByTestId('play-load-failed')).toBeNull();
    expect(engines).toHaveLength(1);
  });

  it('the speed sheet marks 1.0x while no speed is stored', async () => {
    await open();
    expect(screen.getByTestId('unit-audio-speed').textContent).toBe('倍速');
    fireEvent.click(screen.getByTestId('unit-audio-speed'));
    await settle();
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => [r.textContent, r.getAttribute('aria-selected')])).toEqual([
      ['0.5x', 'false'],
      ['1.0x', 'true'],
      ['1.25x', 'false'],
      ['1.5x', 'false'],
      ['2.0x', 'false'],
    ]);
    fireEvent.click(rows[2]);
    await settle();
    expect(screen.getByTestId('unit-audio-speed').textContent).toBe('1.25x');
    expect(engines[0].calls).toContain('speed 1.25');
  });

  it('a double tap on the speed button opens one sheet; once it closes, the button opens it again', async () => {
    await open();
    const sheets = () => document.querySelectorAll('.qmb-bottom-sheet').length;
    fireEvent.click(screen.getByTestId('unit-audio-speed'));
    fireEvent.click(screen.getByTestId('unit-audio-speed'));
    await settle();
    expect(sheets()).toBe(1);
    fireEvent.click(screen.getAllByRole('option')[3]);
    await settle();
    expect(screen.getByTestId('unit-audio-speed').textContent).toBe('1.5x');
    fireEvent.click(screen.getByTestId('unit-audio-speed'));
    await settle();
    expect(sheets()).toBe(1);
  });
});
