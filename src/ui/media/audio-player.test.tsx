// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installAudioService } from '#platform/audio';
import { FakeAudioService } from '#platform/audio/fake';
import { AudioPlayer, secondsToString } from './audio-player';
import { installKitRender, loadTexts } from '../test-utils';

let audio: FakeAudioService;
beforeAll(async () => {
  await loadTexts('en');
});
beforeEach(() => {
  installKitRender();
  audio = new FakeAudioService();
  installAudioService(audio);
});
afterEach(() => {
  cleanup();
  installAudioService(null);
});

describe('secondsToString', () => {
  it.each([
    { s: -1, text: '0:00' },
    { s: 0, text: '0:00' },
    { s: 75, text: '1:15' },
    { s: 3600, text: '60:00' },
  ])('$s s is $text', ({ s, text }) => expect(secondsToString(s)).toBe(text));
});

describe('AudioPlayer', () => {
  it('plays, shows the time, and at the end pauses and goes back to the start', async () => {
    const view = render(<AudioPlayer src="https://example.net/a.mp3" />);
    const player = audio.players[0];
    const time = () => view.getByTestId('audio-time').textContent;
    expect(time()).toBe('0:00 / 0:00');
    expect(view.queryByTestId('audio-slider')).toBeNull();

    await act(async () => fireEvent.click(view.getByTestId('audio-play')));
    expect(view.getByTestId('audio-play').dataset.playing).toBe('true');
    act(() => {
      player.duration.add(75_000);
      player.position.add(61_500);
    });
    expect(time()).toBe('1:01 / 1:15');
    expect(view.getByTestId('audio-slider')).toBeTruthy();

    await act(async () => player.processingState.add('completed'));
    expect(player.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(view.getByTestId('audio-play').dataset.playing).toBe('false');
    expect(time()).toBe('0:00 / 1:15');
  });

  it('mute twice gives volume 1, not the volume set before', async () => {
    const view = render(<AudioPlayer src="https://example.net/a.mp3" />);
    const player = audio.players[0];
    act(() => player.volume.add(0.4));
    await act(async () => fireEvent.click(view.getByTestId('audio-mute')));
    expect(view.getByTestId('audio-mute').dataset.muted).toBe('true');
    await act(async () => fireEvent.click(view.getByTestId('audio-mute')));
    expect(player.calls.filter((c) => c.startsWith('volume'))).toEqual(['volume 0', 'volume 1']);
  });

  it('a bar 320 wide or narrower shows the remaining time', () => {
    const rect = HTMLElement.prototype.getBoundingClientRect;
    HTMLElement.prototype.getBoundingClientRect = () => ({ width: 320 }) as DOMRect;
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
      observe() {}
      disconnect() {}
    };
    try {
      const view = render(<AudioPlayer src="https://example.net/a.mp3" />);
      act(() => {
        audio.players[0].duration.add(75_000);
        audio.players[0].position.add(15_000);
      });
      expect(view.getByTestId('audio-time').textContent).toBe('1:00');
    } finally {
      HTMLElement.prototype.getBoundingClientRect = rect;
    }
  });

  it.each([
    { name: 'a javascript address', src: 'javascript:alert(1)' },
    { name: 'no address', src: '' },
  ])('$name is not loaded and the bar shows disabled', ({ src }) => {
    const view = render(<AudioPlayer src={src} />);
    expect(audio.players).toHaveLength(0);
    expect(view.getByTestId('audio-bar').dataset.state).toBe('failed');
    expect((view.getByTestId('audio-play') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a source that fails to load disables the bar; leaving disposes the player', () => {
    const view = render(<AudioPlayer src="https://example.net/missing.mp3" />);
    act(() => audio.players[0].processingState.add('error'));
    expect(view.getByTestId('audio-bar').dataset.state).toBe('failed');
    view.unmount();
    expect(audio.players[0].disposed).toBe(true);
  });
});
