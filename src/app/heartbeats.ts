import { print } from '#base/log-utils';
import { App } from '#core/app';
import { debugHandles, startupHooks } from '#core/startup-hooks';
import { afterFirstScreen } from '#core/first-screen';

/** The uploaders and their stores, loaded when first needed (they stay off the start path). */
const heartbeats = () => import('./heartbeat-modules');

function report(e: unknown): void {
  print('heartbeats: ', e instanceof Error ? e.message : String(e));
}

/** The heartbeat uploaders' places in start-up, login, the tab frame and the floating player. */
export function installHeartbeats(): void {
  // The store opens when first used anyway; opening it ahead waits until the first screen is up,
  // so the database engine is not fetched on the start path, and waits for a session, since
  // nothing is recorded or sent without one.
  startupHooks.reopenHeartbeatStore = () =>
    afterFirstScreen(() => {
      if (!App.instance.isLogin) return;
      void heartbeats()
        .then((m) => m.HeartBeatUtil._getInstance().initServerDBHelper())
        .catch(report);
    });
  // Stored beats wait in the store; their replay starts once the screen is up and idle.
  startupHooks.uploadStoredHeartbeats = () =>
    new Promise<void>((resolve, reject) =>
      afterFirstScreen(() => {
        heartbeats()
          .then((m) => m.HeartBeatUtil._getInstance().localBeatUpload())
          .then(resolve, reject);
      }),
    );
  startupHooks.cancelHeartbeatTimer = () => {
    void heartbeats()
      .then((m) => m.HeartBeatUtil._getInstance().cancleHeartBeatTimer())
      .catch(report);
  };
  // development and test builds only (the root leaves the handle out of release builds)
  debugHandles.heartbeats = heartbeats;
}
