import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { LessonSocketOwner } from './lesson-socket-owner';
import { WSConnector } from './ws-connector';
import { lessonSocket, setLessonSocket } from './services';

const URL_ = 'wss://test.qembra.net/wsapp/';
const processer = { process: () => undefined };
let transport: FakeSocketTransport;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  transport = new FakeSocketTransport();
});

describe('LessonSocketOwner', () => {
  it('opening again closes its previous connector; App.wsConnector holds the new one', () => {
    const session = new LessonSocketOwner({ transport });
    const first = session.open(processer, () => undefined, URL_);
    const second = session.open(processer, () => undefined, URL_);
    expect(first.isClosed).toBe(true);
    expect(second.isClosed).toBe(false);
    expect(lessonSocket()).toBe(second);
  });

  it('close empties App.wsConnector only when it still holds the session\'s connector, and never closes another page\'s', () => {
    const session = new LessonSocketOwner({ transport });
    const own = session.open(processer, () => undefined, URL_);
    const other = new WSConnector(processer, () => undefined, URL_, { transport });
    setLessonSocket(other);
    session.close({ clear: true });
    expect(own.isClosed).toBe(true);
    expect(other.isClosed).toBe(false);
    expect(lessonSocket()).toBe(other);
    const again = session.open(processer, () => undefined, URL_);
    session.close();
    expect(lessonSocket()).toBe(again);
    expect(session.isOpen).toBe(false);
  });

  it('release hands the connector over open; the session then closes nothing', () => {
    const session = new LessonSocketOwner({ transport });
    const own = session.open(processer, () => undefined, URL_);
    expect(session.release()).toBe(own);
    session.close();
    expect(own.isClosed).toBe(false);
    own.close();
  });

  it('pause and resume reach the session\'s connector', () => {
    const session = new LessonSocketOwner({ transport });
    const own = session.open(processer, vi.fn(), URL_);
    session.pauseProcessing();
    expect(own.paused).toBe(1);
    session.resumeProcessing();
    expect(own.paused).toBe(0);
  });
});
