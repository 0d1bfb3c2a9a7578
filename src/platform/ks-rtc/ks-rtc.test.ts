import { beforeEach, describe, expect, it, vi } from 'vitest';
import { channelIds } from '#config/settings';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { KSRTCCloud, KSRTCParams, ksRtcStandIn } from './index';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

const onListener = (arg: unknown) => fake.channels.callApp(channelIds.ksRtc, 'onListener', arg);

describe('engine channel', () => {
  it('sends the parameters as JSON in the fixed key order and the fixed encoder values', async () => {
    const engine = ksRtcStandIn()!;
    engine.answersJoin = false;
    const cloud = await KSRTCCloud.sharedInstance();
    await cloud.joinChannelByParam(new KSRTCParams(0, 'u-1', 'room', 'tok'));
    await cloud.setVideoEncoderParam('room');
    expect(engine.calls).toEqual([
      { method: 'joinChannelByParam', args: { param: '{"sdkAppId":0,"userId":"u-1","channelId":"room","token":"tok"}' } },
      { method: 'setupMediaParameters', args: { channelId: 'room', width: 640, height: 320, frameRate: 15, bitrate: 1500 } },
    ]);
  });

  it('dispatches "onListener" to each listener once, in order; a listener may leave while called', async () => {
    const heard: string[] = [];
    const first = vi.fn((type: string) => {
      heard.push(`a:${type}`);
      KSRTCCloud.unRegisterListener(first);
    });
    const second = (type: string, params: unknown) => heard.push(`b:${type}:${JSON.stringify(params)}`);
    KSRTCCloud.registerListener(first);
    KSRTCCloud.registerListener(second);
    KSRTCCloud.registerListener(second);
    await onListener(JSON.stringify({ type: 'onNetworkQuality', params: { q: 1 } }));
    await onListener(JSON.stringify({ type: 'onExitRoom', params: 'u-1' }));
    expect(heard).toEqual(['a:onNetworkQuality', 'b:onNetworkQuality:{"q":1}', 'b:onExitRoom:"u-1"']);
    KSRTCCloud.unRegisterListener(second);
  });

  it.each([
    { name: 'an unknown type is not implemented', method: 'onListener', arg: JSON.stringify({ type: 'onSomething' }), error: /not implemented/ },
    { name: 'another method is not implemented', method: 'other', arg: '{}', error: /not implemented/ },
    { name: 'an argument that is not a JSON object fails', method: 'onListener', arg: '[1]', error: /not an object/ },
    { name: 'an argument that is not a text fails', method: 'onListener', arg: 5, error: /not a text/ },
  ])('$name', async ({ method, arg, error }) => {
    const fn = vi.fn();
    KSRTCCloud.registerListener(fn);
    await expect(fake.channels.callApp(channelIds.ksRtc, method, arg)).rejects.toThrow(error);
    expect(fn).not.toHaveBeenCalled();
    KSRTCCloud.unRegisterListener(fn);
  });

  it('destroying the shared instance gives a new one next time', async () => {
    const a = await KSRTCCloud.sharedInstance();
    await KSRTCCloud.destroySharedInstance();
    expect(await KSRTCCloud.sharedInstance()).not.toBe(a);
  });

  it('the stand-in answers a join with "didJoinChannel" and a leave with "onExitRoom", with the user id', async () => {
    vi.useFakeTimers();
    const heard: [string, unknown][] = [];
    const fn = (type: string, params: unknown) => heard.push([type, params]);
    KSRTCCloud.registerListener(fn);
    const cloud = await KSRTCCloud.sharedInstance();
    await cloud.joinChannelByParam(new KSRTCParams(0, 'u-1', 'room', 'tok'));
    await cloud.leaveChannel(new KSRTCParams(0, '', 'room', ''));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([
      ['didJoinChannel', 'u-1'],
      ['onExitRoom', 'u-1'],
    ]);
    KSRTCCloud.unRegisterListener(fn);
    vi.useRealTimers();
  });
});
