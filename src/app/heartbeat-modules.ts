// One chunk with the heartbeat uploaders and their stores.
export { BeatDBHelper, LiveBeatDBHelper } from '#storage/heartbeat/beat-db-helper';
export { HeartBeat } from '#storage/heartbeat/heart-beat';
export { HeartBeatUtil } from '#storage/heartbeat/heart-beat-util';
export { LiveHeartbeatUtil } from '#storage/heartbeat/live-heartbeat-util';
