// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { OperationEvent } from '#api/messages';
import { PresentationData, PresentationModel, Slide } from '#api/presentation-model';
import { installKitRender } from '#ui/test-utils';
import type { ReceiverClassController, ReceiverClassState } from '../receiver-class-controller';
import { LessonMessageBar, messageIcon } from './lesson-message-bar';
import { Lesson } from '../lesson';

let navigator: Navigator<ReactNode>;
let closeBar: ReturnType<typeof vi.fn>;

function fakeController(enterAsStudent = true): ReceiverClassController {
  const deck = new PresentationData();
  const slide = Slide.fromMap({ id: 's2', index: 2, shapes: [], problem: { problemId: '7', problemType: 1, answers: [] } });
  deck.slides = [slide];
  deck.slidesMap = new Map([['s2', slide]]);
  return { closeMessageBar: closeBar, params: { enterAsStudent, lessonId: 'L1' }, decks: { current: new PresentationModel(), map: new Map([['p1', deck]]) }, lesson: new Lesson() } as unknown as ReceiverClassController;
}

function show(event: Partial<OperationEvent> | null, showMessageBar = true, controller = fakeController()): void {
  const state = { showMessageBar, messageBarText: 'you have a new question', messageBarEvent: event ? Object.assign(new OperationEvent(), event) : null, groupInfo: null, groupEventStatus: null } as unknown as ReceiverClassState;
  act(() => void navigator.push(pageRoute({ name: '/bar', kind: 'none', builder: () => <LessonMessageBar controller={controller} state={state} /> })));
  render(<NavigatorView navigator={navigator} />);
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
  navigator = new Navigator<ReactNode>({ observers: [App.instance.routeObserver] });
  closeBar = vi.fn();
});

afterEach(() => {
  cleanup();
  navigator.dispose();
});

describe('LessonMessageBar', () => {
  it.each([
    { name: 'problem', type: 'problem', icon: ['problem', 0xff91baf3] },
    { name: 'paper', type: 'paper', icon: ['paper', 0xff00d073] },
    { name: 'instruction', type: 'instruction', icon: ['agent', 0x00000000] },
    { name: 'an unknown type', type: 'other', icon: ['problem', 0xffffffff] },
    { name: 'no type', type: null, icon: ['problem', 0xffffffff] },
  ])('the icon of $name', ({ type, icon }) => {
    expect(messageIcon(type)).toEqual(icon);
  });

  it('shows nothing while hidden, and nothing for the AI variant', () => {
    show({ type: 'problem' }, false);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    cleanup();
    show({ type: 'agent' });
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('the close glyph only closes the bar', () => {
    show({ type: 'problem', pres: 'p1', sid: 's2', prob: '7' });
    fireEvent.click(screen.getByTestId('message-bar-close'));
    expect(closeBar).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(1);
  });

  it('a tap closes the bar and opens the problem page over the lesson', () => {
    show({ type: 'problem', pres: 'p1', sid: 's2', prob: '7' });
    act(() => void fireEvent.click(screen.getByTestId('message-bar-open')));
    expect(closeBar).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(2);
    expect(navigator.routes[1].kind).toBe('material');
  });

  it('a problem whose deck is not loaded closes the bar and opens nothing', () => {
    show({ type: 'problem', pres: 'p9', sid: 's2', prob: '7' });
    fireEvent.click(screen.getByTestId('message-bar'));
    expect(closeBar).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(1);
  });
});
