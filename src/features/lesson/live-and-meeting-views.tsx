// The lesson page's views of a live, a connect-mic call and a meeting, with their sheets: a
// chunk of their own, which the page fetches once one of them has something to show or its
// first screen is up, so that a lesson without them does not wait for their code.
import { useControllerState } from '#core/controller-store';
import type { S } from '#i18n/s';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { KsConnectStateWidget } from './ks/connect-mic-state-widget';
import { KsRemoteView } from './ks/connect-mic-remote-view';
import { BLUE, showKsInvite, showKsSheet, WHITE } from './ks/connect-mic-sheets';
import { LiveSlot } from './live/live-views';
import type { MeetingFlow } from './meeting/meeting-flow';
import { MyPreviewWidget } from './meeting/my-preview-widget';
import type { ReceiverClassController, ReceiverClassState } from './receiver-class-controller';

export { MeetingBar, MeetingFloat, ShareScreenInline } from './meeting/meeting-views';
export { OutsideMeetingBar, showTencentMeetDialog } from './meeting/outside-meeting-views';
export { showKsInvite };

/** The live slot: the teacher from the room while a call is accepted (nothing in an audio-only lesson), else the live bar. */
export function CurrentLive({ controller, state }: { controller: ReceiverClassController; state: ReceiverClassState }) {
  const ks = useControllerState(controller.ks);
  if (ks.ksEnabled && ks.ksAccepted) {
    const { ksSession } = controller.lesson;
    if (ksSession.isAudioLive) return null;
    return <KsRemoteView channelId={ksSession.channelId} uid={state.basicInfo?.data?.teacher?.identityId ?? ''} />;
  }
  return <LiveSlot live={controller.live} />;
}

/** The connect-mic panel at the right edge while the lesson has a room. */
export function KsState({ controller }: { controller: ReceiverClassController }) {
  const ks = useControllerState(controller.ks);
  if (!ks.ksEnabled) return null;
  return (
    <div className="receiver-ks-panel">
      <KsConnectStateWidget manager={controller.ks.ksManager} lessonId={controller.params.lessonId} session={controller.lesson.ksSession} request={controller.lesson.ksRequest} />
    </div>
  );
}

/** The connect-mic sheet that asks the student to open the microphone. */
export function showOpenAudio(s: S, onSure: () => void): void {
  void showKsSheet({ title: s.ks_invitation_speak, sureText: s.ok, sureColor: BLUE, sureTextColor: WHITE, onSure });
}

/** The meeting's self-preview sheet; resolves when it is closed. */
export async function showPreviewSheet(flow: MeetingFlow): Promise<void> {
  await showModalBottomSheet((sheet) => (
    <MyPreviewWidget
      interactiveManager={flow.interactiveManager}
      muteCallback={() => void flow.muteCallback()}
      cameraCallback={() => void flow.cameraCallback()}
      myMember={flow.myMember}
      close={() => sheet.close()}
    />
  ));
}
