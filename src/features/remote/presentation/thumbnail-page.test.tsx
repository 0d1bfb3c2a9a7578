// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { PresentationModel } from '#api/presentation-model';
import { SlideCard } from './thumbnail-page';

/** Reports the observed elements as on screen only when the test says so. */
class FakeObserver {
  static all: FakeObserver[] = [];
  readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  disconnect() {
    this.targets.length = 0;
  }
  static show(index: string) {
    for (const o of [...FakeObserver.all]) {
      const target = o.targets.find((t) => t.getAttribute('data-index') === index);
      if (target) o.callback([{ isIntersecting: true, target } as unknown as IntersectionObserverEntry], o as unknown as IntersectionObserver);
    }
  }
}

const slides = PresentationModel.fromMap({
  data: { width: 1280, height: 720, slides: Array.from({ length: 300 }, (_, i) => ({ id: `s${i + 1}`, index: i + 1, thumbnail: `https://cdn.test.qembra.net/thumb/${i + 1}.png`, shapes: [] })) },
}).data.slides!;

const thumbnails = () => [...document.querySelectorAll('img')].filter((img) => img.getAttribute('src')?.includes('/thumb/')).map((img) => img.getAttribute('src'));

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await S.load(en);
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('SlideCard', () => {
  it('a deck of 300 slides loads only the thumbnails of the cards that came near the screen, and keeps them', () => {
    const onTap = vi.fn();
    render(
      <ul>
        {slides.map((slide) => (
          <li key={slide.id}>
            <SlideCard slide={slide} count={0} current={false} onTap={onTap} />
          </li>
        ))}
      </ul>,
    );
    expect(screen.getAllByTestId('thumb-card')).toHaveLength(300);
    expect(thumbnails()).toEqual([]);
    act(() => {
      FakeObserver.show('1');
      FakeObserver.show('2');
    });
    expect(thumbnails()).toEqual(['https://cdn.test.qembra.net/thumb/1.png', 'https://cdn.test.qembra.net/thumb/2.png']);
    fireEvent.click(screen.getAllByTestId('thumb-card')[1]!);
    expect(onTap).toHaveBeenCalledWith(slides[1]);
  });
});
