import { print } from '#base/log-utils';
import { debugHandles, startupHooks } from '#core/startup-hooks';

/** The uploaders and their stores, loaded when first needed (they stay off the start path). */
const heartbeats = () => import('./heartbeat-modules');

function report(e: unknown): void {
  print('heartbeats: ', e instanceof Error ? e.message : String(e));
}

/** The heartbeat uploaders' places in start-up, login, the tab frame and the floating player. */
export function installHeartbeats(): void {
  startupHooks.reopenHeartbeatStore = () => {
    void heartbeats()
      .then((m) => m.HeartBeatUtil._getInstance().initServerDBHelper())
      .catch(report);
  };
  startupHooks.uploadStoredHeartbeats = async () => (await heartbeats()).HeartBeatUtil._getInstance().localBeatUpload();
  startupHooks.cancelHeartbeatTimer = () => {
    void heartbeats()
      .then((m) => m.HeartBeatUtil._getInstance().cancleHeartBeatTimer())
      .catch(report);
  };
  // development and test builds only (the root leaves the handle out of release builds)
  debugHandles.heartbeats = heartbeats;
}
