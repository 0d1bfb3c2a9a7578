// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { FEATURE_ADVANCE_MS, FeatureController, markMessageSeen, seenIds } from './feature-controller';
import { Message } from '#api/models/home/system-message-bean';

let fake: FakePlatform;
let controller: FeatureController;

const message = (id: number | null) => Message.fromJson({ id, title: `T${id}` });
const reports = (what: string) => fake.http.requests.filter((r) => r.url.includes(`/${what}/`)).map((r) => /system_message\/(\d+)\//.exec(r.url)?.[1]);
const stored = () => fake.preferences.values.get('system_message_id_2001');

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: '{}' })) });
  App.resetForTest();
  App.instance.userId = '2001';
});

afterEach(() => {
  controller?.dispose();
  vi.useRealTimers();
});

describe('feature pop-up', () => {
  it('three messages: one page every 10 s, hidden at 30 s; each exposure once; each id stored once', async () => {
    controller = new FeatureController([message(1), message(2), message(3)]);
    controller.start();
    controller.recordShown();
    controller.recordShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports('exposure')).toEqual(['1']);
    expect(stored()).toBe(',1');
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS);
    expect(controller.getState().index).toBe(1);
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS);
    expect(controller.getState()).toEqual({ index: 2, hidden: false });
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS);
    expect(controller.getState().hidden).toBe(true);
    controller.recordShown();
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS);
    expect(reports('exposure')).toEqual(['1', '2', '3']);
    expect(stored()).toBe(',1,2,3');
  });

  it('while it cannot be seen it neither moves on nor records a message; back on screen the page gets its full 10 s', async () => {
    controller = new FeatureController([message(1), message(2)]);
    controller.start();
    controller.recordShown();
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS - 1000);
    controller.setOnScreen(false);
    await vi.advanceTimersByTimeAsync(5 * FEATURE_ADVANCE_MS);
    expect(controller.getState()).toEqual({ index: 0, hidden: false });
    controller.pageChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports('exposure')).toEqual(['1']);
    controller.setOnScreen(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(reports('exposure')).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS - 1);
    expect(controller.getState().hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.getState().hidden).toBe(true);
    expect(stored()).toBe(',1,2');
  });

  it('no messages at the first tick: hidden for good, and a later list records nothing', async () => {
    const list: Message[] = [];
    controller = new FeatureController(list);
    controller.start();
    await vi.advanceTimersByTimeAsync(FEATURE_ADVANCE_MS);
    expect(controller.getState().hidden).toBe(true);
    list.push(message(9));
    controller.recordShown();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports('exposure')).toEqual([]);
    expect(stored()).toBeUndefined();
  });

  it('a swipe records the page it lands on; a tap reports a hit each time; a message without id reports 0', async () => {
    controller = new FeatureController([message(null), message(5)]);
    controller.pageChanged(1);
    controller.hit(message(5));
    controller.hit(message(5));
    controller.hit(message(null));
    await vi.advanceTimersByTimeAsync(0);
    expect(reports('exposure')).toEqual(['5']);
    expect(reports('hits')).toEqual(['5', '5', '0']);
    expect(fake.http.requests[0].url).toMatch(/\/c27\/online_courseware\/qmb\/system_message\/5\/exposure\/\?client_type=1$/);
  });

  it('the seen preference appends only ids it does not hold, also when two writes overlap', async () => {
    await App.instance.ownedPreferences.save('system_message_id_2001', ',4');
    await Promise.all([markMessageSeen('2001', 4), markMessageSeen('2001', 5), markMessageSeen('2001', 5), markMessageSeen('2001', 6)]);
    expect(stored()).toBe(',4,5,6');
    expect([...seenIds(stored())]).toEqual(['4', '5', '6']);
  });

  it.each([
    { name: 'written without an owner (an older build)', seed: () => void fake.preferences.values.set('system_message_id_2001', ',4') },
    {
      name: 'of the same user id on another server',
      seed: () => {
        fake.preferences.values.set('system_message_id_2001', ',4');
        fake.preferences.values.set('system_message_id_2001_owner', JSON.stringify({ server: 'https://elsewhere.test', user: '2001' }));
      },
    },
  ])('seen ids $name do not count; the user\'s own list starts afresh', async ({ seed }) => {
    seed();
    await markMessageSeen('2001', 5);
    expect(stored()).toBe(',5');
  });
});
