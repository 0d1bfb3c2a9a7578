import { useState } from 'react';
import { print } from '#base/log-utils';
import { KSRemoteWidget, KSShareScreenWidget } from '#platform/ks-rtc';
import { KsOpenVideo, KsRemoteState, KsStartScreenCapture, KsStopScreenCapture, KsStopVideo } from './connect-mic-events';
import { useBusEvents } from './use-bus';
import './connect-mic.css';

/** The teacher straight from the room while the student is connected: the camera, or the shared screen while one runs. */
export function KsRemoteView({ channelId, uid }: { channelId: string; uid: string }) {
  const [view, setView] = useState({ remoteState: KsRemoteState.Start, isShareScreen: false, isOpenVideo: false });
  const camera = (isOpenVideo: boolean, off: KsRemoteState) => {
    print(`KsRemoteView - ${isOpenVideo ? 'KsOpenVideo' : 'KsStopVideo'}`);
    setView((v) => ({ ...v, isOpenVideo, remoteState: v.isShareScreen ? KsRemoteState.StartScreen : off }));
  };
  useBusEvents(() => [
    [KsOpenVideo, () => camera(true, KsRemoteState.OpenVideo)],
    [KsStopVideo, () => camera(false, KsRemoteState.StopVideo)],
    [
      KsStartScreenCapture,
      () => {
        print('KsRemoteView - KsStartScreenCapture');
        setView((v) => ({ ...v, isShareScreen: true, remoteState: KsRemoteState.StartScreen }));
      },
    ],
    [
      KsStopScreenCapture,
      () => {
        print('KsRemoteView - KsStopScreenCapture');
        setView((v) => ({ ...v, isShareScreen: false, remoteState: KsRemoteState.StopScreen }));
      },
    ],
  ]);
  const { remoteState } = view;
  if (channelId === '' || uid === '') return <div data-testid="ks-remote-view" data-state="empty" />;
  const showCamera = remoteState === KsRemoteState.Start || remoteState === KsRemoteState.OpenVideo || (remoteState === KsRemoteState.StopScreen && view.isOpenVideo);
  const screen = remoteState === KsRemoteState.StartScreen;
  return (
    <div className="ks-remote-view" data-testid="ks-remote-view" data-state={remoteState}>
      {showCamera || screen ? (
        <div className="ks-remote-video">
          {screen ? <KSShareScreenWidget channelId={channelId} uid={uid} /> : <KSRemoteWidget channelId={channelId} uid={uid} />}
        </div>
      ) : null}
    </div>
  );
}
