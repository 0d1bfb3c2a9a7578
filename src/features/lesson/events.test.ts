import { describe, expect, it } from 'vitest';
import { EventBus } from '#core/event-bus';
import * as events from './events';
import { PresentationUpdatedEvent, RefreshLessonInfoV2Event } from './events';

const classes = Object.entries(events) as [string, new () => object][];

describe('lesson page events', () => {
  it('has its event classes', () => {
    expect(classes.map(([n]) => n).sort()).toEqual(
      [
        'ClickStartExamEvent',
        'ClosePreviewSheetEvent',
        'JumpinClickEvent',
        'RefreshWhiteBoard',
        'TurnWhiteBoard',
        'DidQuitStudentsPerspective',
        'InteractiveShareChangeEvent',
        'ExamFinishEvent',
        'JoinGroupEvent',
        'LocalVideoFinishEvent',
        'PresentationUpdatedEvent',
        'ProblemAnsweredEvent',
        'RefreshGroupActivityEvent',
        'RefreshLessonGroupEvent',
        'RefreshLessonInfoV2Event',
        'RefreshLessonTagEvent',
        'SendDanmuSuccessEvent',
        'SocketConnectSuccess',
        'StopAutoCameraEvent',
        'SubjectiveAnsweredEvent',
      ].sort(),
    );
  });

  it.each(classes)('%s reaches its own listeners only', async (name, Event) => {
    const bus = new EventBus();
    const heard: string[] = [];
    classes.forEach(([n, C]) => bus.on(C, () => heard.push(n)));
    bus.fire(new Event());
    await Promise.resolve();
    expect(heard).toEqual([name]);
  });

  it('delivers each firing, in order, with its deck data (or null)', async () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    bus.on(RefreshLessonInfoV2Event, () => seen.push('refresh'));
    bus.on(PresentationUpdatedEvent, (e) => seen.push(e.presentationData));
    const updated = new PresentationUpdatedEvent();
    updated.presentationData = { presentation: '7', slides: [] };
    bus.fire(new RefreshLessonInfoV2Event());
    bus.fire(new RefreshLessonInfoV2Event());
    bus.fire(updated);
    bus.fire(new PresentationUpdatedEvent());
    await Promise.resolve();
    expect(seen).toEqual(['refresh', 'refresh', { presentation: '7', slides: [] }, null]);
  });
});
