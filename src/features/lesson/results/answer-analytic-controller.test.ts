import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getData, saveData } from '#base/preferences';
import { App } from '#core/app';
import { WssCloseMaskOp, WssProblemrearkOp, WssShowproblemremarkOp } from '#api/messages';
import type { WSConnector } from '#api/ws-connector';
import { installFakePlatform } from '#platform/fake';
import { AnswerAnalyticController, AnswerAnalyticModel, showsScreenButton } from './answer-analytic-controller';
import { setLessonSocket } from '#api/services';

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

let connector: { sendSendremark: ReturnType<typeof vi.fn>; sendShowproblemremark: ReturnType<typeof vi.fn>; sendCloseRemarkMask: ReturnType<typeof vi.fn> };

async function opened(): Promise<AnswerAnalyticController> {
  const c = new AnswerAnalyticController(new AnswerAnalyticModel('7001', 'text', null));
  c.start();
  await settle();
  return c;
}

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  App.instance.userId = 'T1';
  App.instance.lessonId = 'L1';
  connector = { sendSendremark: vi.fn(), sendShowproblemremark: vi.fn(), sendCloseRemarkMask: vi.fn() };
  setLessonSocket(connector as unknown as WSConnector);
});

describe('the analysis on the classroom screen', () => {
  it.each([
    { name: 'the problem on screen and the lesson-wide mark set', own: 'true', lesson: 'true', onScreen: true },
    { name: 'the problem on screen without the lesson-wide mark', own: 'true', lesson: 'false', onScreen: false },
    { name: 'nothing stored', own: null, lesson: null, onScreen: false },
  ])('opens with $name', async ({ own, lesson, onScreen }) => {
    if (own) await App.instance.ownedPreferences.save('ProblemAnalyticHasPushOnScreen.7001', own);
    if (lesson) await saveData('ProblemAnalyticHasPushOnScreen', lesson);
    const c = await opened();
    expect(c.getState().onScreen).toBe(onScreen);
  });

  it.each([
    { name: '5.05', version: 5.05, shown: false },
    { name: '1.6', version: 1.6, shown: false },
    { name: '5.2', version: 5.2, shown: true },
    { name: '3.0', version: 3.0, shown: true },
    { name: 'absent', version: null, shown: false },
  ])('the screen button with add-in version $name', ({ version, shown }) => {
    expect(showsScreenButton(version)).toBe(shown);
  });

  it('sending asks again until the echo marks it sent; the echo of another problem also marks it, storing that problem', async () => {
    const c = await opened();
    c.tapSend('s9');
    c.tapSend('s9');
    expect(connector.sendSendremark).toHaveBeenCalledTimes(2);
    expect(connector.sendSendremark).toHaveBeenCalledWith('L1', '7001', 's9');
    App.instance.eventBus.fire(WssProblemrearkOp.fromMap({ remark: { prob: '7002' } }));
    await settle();
    expect(c.getState().hasSendRemarkToClassroom).toBe(true);
    expect(await getData('ProblemAnalyticHasSendToStudents.7002')).toBe('true');
    c.tapSend('s9');
    expect(connector.sendSendremark).toHaveBeenCalledTimes(2);
  });

  it('projection follows the echo; a closed mask of another kind or lesson changes nothing; leaving withdraws it', async () => {
    const c = await opened();
    c.tapScreen();
    expect(connector.sendShowproblemremark).toHaveBeenCalledWith('L1', '7001');
    expect(c.getState().onScreen).toBe(false);
    App.instance.eventBus.fire(WssShowproblemremarkOp.fromMap({ prob: '7001' }));
    await settle();
    expect(c.getState().onScreen).toBe(true);
    for (const m of [{ type: 'subjective', lessonid: 'L1' }, { type: 'remark', lessonid: 'L2' }]) App.instance.eventBus.fire(WssCloseMaskOp.fromMap(m));
    await settle();
    expect(c.getState().onScreen).toBe(true);
    c.onPop();
    expect(connector.sendCloseRemarkMask).toHaveBeenCalledWith('L1');
    expect(c.getState().onScreen).toBe(false);
    await settle();
    expect(await getData('ProblemAnalyticHasPushOnScreen.7001')).toBe('false');
    c.dispose();
  });
});

describe('another teacher on the phone', () => {
  it("opens the analysis of a problem the first teacher sent and showed: neither sent nor on the screen", async () => {
    const first = await opened();
    App.instance.eventBus.fire(WssProblemrearkOp.fromMap({ remark: { prob: '7001' } }));
    App.instance.eventBus.fire(WssShowproblemremarkOp.fromMap({ prob: '7001' }));
    await settle();
    expect(first.getState()).toEqual({ hasSendRemarkToClassroom: true, onScreen: true });
    first.dispose();
    App.instance.userId = 'T2';
    const next = await opened();
    expect(next.getState()).toEqual({ hasSendRemarkToClassroom: false, onScreen: false });
    next.tapSend('s9');
    expect(connector.sendSendremark).toHaveBeenCalledWith('L1', '7001', 's9');
    App.instance.userId = 'T1';
    expect((await opened()).getState()).toEqual({ hasSendRemarkToClassroom: true, onScreen: true });
  });
});
