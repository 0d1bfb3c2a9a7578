// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerView } from './post-media-views';

afterEach(cleanup);

/** A video element that pauses once it is out of the document, as a browser's does. */
function videoPlaying(): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'paused', { get: () => !video.isConnected });
  return video;
}

function videoPaused(): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'paused', { get: () => true });
  return video;
}

const parked = (view: HTMLElement) => view.parentElement?.dataset.testid === 'player-parking';

describe('PlayerView', () => {
  it.each([
    { name: 'a playing video waits in the document', make: videoPlaying, kept: true },
    { name: 'a paused video is taken out', make: videoPaused, kept: false },
    { name: 'a view that is no media element is taken out', make: () => document.createElement('div'), kept: false },
  ])('$name when its host goes', ({ make, kept }) => {
    const view = make();
    const { unmount } = render(<PlayerView view={view} width={100} height={100} />);
    expect(view.isConnected).toBe(true);
    unmount();
    expect(view.isConnected).toBe(kept);
    expect(parked(view)).toBe(kept);
  });
});
