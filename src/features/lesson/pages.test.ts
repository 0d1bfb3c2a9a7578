// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { installSocketTransport } from '#platform/socket';
import { FakeSocketTransport } from '#platform/socket/fake';
import { CHECKIN_PATH } from '#api/lesson-checkin';
import { earlyCheckins, earlySockets } from './lesson-opening';
import { lessonPages, startLessonOpening } from './pages';

const LESSON = '3001001';

describe('opening a lesson page whose code is in', () => {
  let fake: FakePlatform;
  let sockets: FakeSocketTransport;

  beforeEach(async () => {
    fake = installFakePlatform({ http: new FakeHttpTransport(() => ({ status: 200, body: JSON.stringify({ code: 0, data: { role: 5, lessonToken: 't' } }) })) });
    sockets = new FakeSocketTransport();
    installSocketTransport(sockets);
    App.resetForTest();
    await App.instance._initShared();
    App.instance.net.setOptions('http://svc.test', {});
    App.instance.userId = 'u-1';
    App.sessionid = 'sid-1';
    await lessonPages.ReceiverClassPage.preload();
  });

  afterEach(() => {
    earlyCheckins().clear();
    earlySockets().clear();
    installSocketTransport(null);
  });

  it('starts its check-in and opens its socket in the task that opens it, before the page draws', async () => {
    startLessonOpening({ lessonId: LESSON, source: 23 });
    expect(sockets.channels).toHaveLength(1);
    const socket = earlySockets().take(LESSON, () => undefined);
    const checkin = earlyCheckins().take(LESSON, 23);
    expect(socket?.isClosed).toBe(false);
    expect(checkin).not.toBeNull();
    await checkin;
    expect(fake.http.requests.filter((r) => new URL(r.url).pathname === CHECKIN_PATH)).toHaveLength(1);
    socket?.close();
  });
});
