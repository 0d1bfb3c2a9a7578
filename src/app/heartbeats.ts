import { print } from '#base/log-utils';
import { debugHandles, startupHooks } from '#core/startup-hooks';
import { BeatDBHelper, LiveBeatDBHelper } from '#storage/heartbeat/beat-db-helper';
import { HeartBeat } from '#storage/heartbeat/heart-beat';
import { HeartBeatUtil } from '#storage/heartbeat/heart-beat-util';
import { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';

/** The heartbeat uploaders' places in start-up, login, the tab frame and the floating player. */
export function installHeartbeats(): void {
  startupHooks.reopenHeartbeatStore = () => {
    void HeartBeatUtil._getInstance()
      .initServerDBHelper()
      .catch((e: unknown) => print('heartbeat store: ', e instanceof Error ? e.message : String(e)));
  };
  startupHooks.uploadStoredHeartbeats = () => HeartBeatUtil._getInstance().localBeatUpload();
  startupHooks.cancelHeartbeatTimer = () => HeartBeatUtil._getInstance().cancleHeartBeatTimer();
  // development and test builds only (the root leaves the handle out of release builds)
  debugHandles.heartbeats = {
    makeBeat: (fields: ConstructorParameters<typeof HeartBeat>[0]) => new HeartBeat(fields),
    playback: () => HeartBeatUtil._getInstance(),
    live: () => LiveHeartbeatUtil._getInstance(),
    playbackStore: () => BeatDBHelper._instance,
    liveStore: () => LiveBeatDBHelper._instance,
  };
}
