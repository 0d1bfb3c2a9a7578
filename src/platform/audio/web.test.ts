// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WebAudioPlayer } from './web';

describe('WebAudioPlayer', () => {
  it('turns the audio element events into the streams', async () => {
    const el = document.createElement('audio');
    const player = new WebAudioPlayer(el);
    const states: string[] = [];
    player.processingState.listen((s) => states.push(s));
    Object.defineProperty(el, 'duration', { value: 1.5, configurable: true });
    for (const type of ['loadstart', 'loadedmetadata', 'canplay', 'play']) el.dispatchEvent(new Event(type));
    expect(player.duration.value).toBe(1500);
    expect(player.playing.value).toBe(true);
    el.dispatchEvent(new Event('ended'));
    el.dispatchEvent(new Event('pause'));
    expect(states).toEqual(['loading', 'ready', 'completed']);
    expect(player.playing.value).toBe(false);
    await player.setVolume(0);
    el.dispatchEvent(new Event('volumechange'));
    expect(player.volume.value).toBe(0);
    el.dispatchEvent(new Event('error'));
    expect(player.processingState.value).toBe('error');
    await player.dispose();
    el.dispatchEvent(new Event('play'));
    expect(states).toHaveLength(4);
  });
});
