// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { RequestLoginEvent } from '#core/events';
import { resetRootNavigatorForTest } from '#core/root-navigator';
import { UserInfoBean } from '#core/user-info-bean';
import { serverTableHosts, setServiceHost } from '#config/constants';
import { installFakePlatform } from '#platform/fake';
import { installVideoServices } from '#platform/video';
import { MemoryVideoCacheFiles } from '#platform/video/memory';
import { openDeck, setOpenDeck } from '#api/services';
import { PresentationModel } from '#api/presentation-model';
import { V3LessonDetailBean } from '#api/models/teacher/v3-lesson-detail-bean';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { HeartBeatUtil } from '#storage/heartbeat/heart-beat-util';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
import { setupClassroomId } from '#features/location/location-setup-services';
import { CACHE_FOLDER } from '#features/player/player-setting';
import { quit } from '#util/session-util';

const settle = () => new Promise((r) => setTimeout(r, 0));
let looks = 0;
let videoFiles: MemoryVideoCacheFiles;
const VIDEO_CACHE = `/docs/${CACHE_FOLDER}`;

function signInAs(uid: string): void {
  App.token = `csrf-${uid}`;
  App.sessionid = `sess-${uid}`;
  App.instance.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { userID: uid } });
}

function deck(title: string): PresentationModel {
  const model = new PresentationModel();
  model.data.title = title;
  return model;
}

function periodicBeat(cp: number): HeartBeat {
  const beat = new HeartBeat();
  beat.cp = cp;
  beat.sp = 1;
  return HeartBeatUtil._getInstance().initBeatData(beat);
}

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  HeartBeatUtil.resetForTest();
  LiveHeartbeatUtil.resetForTest();
  videoFiles = new MemoryVideoCacheFiles('/docs');
  installVideoServices({ cacheFiles: videoFiles });
  await App.instance._initShared();
  await App.instance.initNet();
  signInAs('A1');
});

afterEach(() => {
  installVideoServices({ cacheFiles: null });
  HeartBeatUtil.resetForTest();
  LiveHeartbeatUtil.resetForTest();
});

describe("what user A's session leaves in the app is nobody's once it ends", () => {
  const endings: { name: string; end: () => Promise<void> }[] = [
    {
      name: 'A signs out, B signs in',
      end: async () => {
        quit();
        signInAs('B1');
      },
    },
    {
      name: 'the service ends A’s session, B signs in',
      end: async () => {
        App.instance.eventBus.fire(new RequestLoginEvent());
        await settle();
        signInAs('B1');
      },
    },
    {
      name: 'A signs out, B signs in on another server',
      end: async () => {
        quit();
        expect(setServiceHost(serverTableHosts(false)[1]!, false)).toBe(true);
        signInAs('B1');
      },
    },
  ];

  const leftovers: { name: string; leave: () => void; seenByB: () => unknown; fresh: unknown }[] = [
    {
      name: "the videos A played, in the player's cache folder",
      leave: () => {
        videoFiles.directories.add(VIDEO_CACHE);
        videoFiles.files.add(`${VIDEO_CACHE}/a1b2.mp4`);
        videoFiles.files.add('/docs/elsewhere.bin');
      },
      seenByB: async () => {
        await settle();
        return { files: [...videoFiles.files], folder: await videoFiles.exists(VIDEO_CACHE) };
      },
      fresh: { files: ['/docs/elsewhere.bin'], folder: true },
    },
    {
      name: "the class of A's lesson, which a web page's location setup would ask the service about",
      leave: () => {
        App.instance.lessonDetail = V3LessonDetailBean.fromJson({ code: 0, data: { basic: { classroomId: '501' } } });
        App.instance.classroomId = 502;
      },
      seenByB: () => setupClassroomId(),
      fresh: null,
    },
    {
      name: "the lesson, deck and slides A's lesson pages named",
      leave: () => {
        Object.assign(App.instance, { lessonId: 'L-A', presentation: 'P-A', currentSlideId: 'S-A', problemSlideId: 'S-A2' });
      },
      seenByB: () => [App.instance.lessonId, App.instance.presentation, App.instance.currentSlideId, App.instance.problemSlideId],
      fresh: [null, null, null, null],
    },
    {
      name: "the slide deck of A's last lesson",
      leave: () => setOpenDeck(deck("A's deck")),
      seenByB: () => openDeck(),
      fresh: null,
    },
    {
      name: 'the offline position a unit page resumes from',
      leave: () => void (HeartBeatUtil._getInstance().offlineResumePosition = 120),
      seenByB: () => HeartBeatUtil._getInstance().offlineResumePosition,
      fresh: 0,
    },
    {
      name: "A's last periodic beat, from which the gaps of the next one are filled",
      leave: () => void HeartBeatUtil._getInstance().addErrorHeartBeats(periodicBeat(100), []),
      // B's first beat of another video has no "error" beats made from A's position (each look is further on)
      seenByB: () => {
        const beat = periodicBeat((looks += 1000));
        return HeartBeatUtil._getInstance().addErrorHeartBeats(beat, [beat]).length;
      },
      fresh: 1,
    },
    {
      name: "the live upload with A's classroom in its header",
      leave: () => void LiveHeartbeatUtil._getInstance().livelocalBeatUpload('C-A'),
      seenByB: () => [LiveHeartbeatUtil._getInstance().classroomId, LiveHeartbeatUtil._getInstance().isRunning],
      fresh: [null, false],
    },
  ];

  const cases = endings.flatMap((ending) => leftovers.map((leftover) => ({ ...leftover, ending: ending.name, end: ending.end })));

  it.each(cases)('$ending: $name', async ({ leave, seenByB, fresh, end }) => {
    leave();
    expect(await seenByB()).not.toEqual(fresh);
    await end();
    expect(await seenByB()).toEqual(fresh);
  });
});
