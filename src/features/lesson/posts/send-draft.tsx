import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop, useRoute, useRouteAware, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { useS } from '#i18n/use-s';
import { permissions } from '#platform/permissions';
import { showSourceSheet } from '#ui/sheets/cupertino-action-sheet';
import { MVImage } from '#ui/media/network-image';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isComposingChange } from '#ui/controls/char-limit';
import { showCenterToast, showMsg } from '#util/toast';
import { ImageFrom, UploadState } from './post-models';
import { LoadingDialog, openGallery, PlayerView, PlayTile, PostNavigationBar, showPermissionAlert } from './post-views';
import { defaultSendDraftServices, SendDraftController, type SendDraftServices, type SendDraftUi } from './send-draft-controller';
import { colors } from '#base/colors';


function draftUi(navigator: PageNavigator, route: PageRoute | null): SendDraftUi {
  const dialog = new LoadingDialog();
  return {
    toast: showMsg,
    centerToast: showCenterToast,
    showCompressing: () => dialog.show(),
    hideCompressing: () => dialog.close(),
    showPermissionDialog: (text) => showPermissionAlert(text, () => void permissions().openAppSettings()),
    // its own page, wherever it stands: a picture opened over it meanwhile stays
    close: () => (route ? navigator.removeRoute(route) : navigator.pop()),
  };
}

function UploadArea({ controller }: { controller: SendDraftController }) {
  const s = useS();
  const navigator = useNavigator();
  const state = useControllerState(controller);
  // a second tap before the picture's page has come in opens no second one
  const showPicture = useOnTop((address: string) => openGallery(navigator, address));
  const openSources = () =>
    void showSourceSheet(
      [
        { text: s.Draft_Take_Shoot, from: ImageFrom.ShootVideo, testId: 'source-shoot' },
        { text: s.Draft_Take_Picture, from: ImageFrom.ImageFromCamera, testId: 'source-camera' },
        { text: s.Receiver_Photo_Album, from: ImageFrom.ImageFromGallery, testId: 'source-album' },
      ],
      s.cancel,
      (from) => controller.chooseSource(from),
      (from) => void controller.startAttachment(from),
    );
  if (state.uploadState === UploadState.UploadStart) {
    return (
      <div className="draft-upload-start">
        <button type="button" className="draft-add-tile" data-testid="draft-add" aria-label={s.Receiver_Upload_ImageOrVideo} onClick={openSources}>
          <KCIcon name="plus" color={colors.textGrey} size={30} />
        </button>
        <div className="draft-grey">{s.Receiver_Upload_ImageOrVideo}</div>
        <div className="draft-box">
          <img src="assets/images/receiver_draft_box.png" alt="" width={260} height={48} />
          <span className="draft-grey">{s.Receiver_Support_Shoot}</span>
        </div>
      </div>
    );
  }
  if (state.uploadState === UploadState.Uploading) {
    return (
      <div className="draft-media draft-uploading" data-testid="draft-uploading">
        <span className="post-loading-spinner" role="status" aria-label="loading" />
      </div>
    );
  }
  let media;
  if (state.isPicture) {
    const thumb = state.thumbnail;
    media = (
      <button type="button" className="draft-media" data-testid="draft-picture" aria-label={s.Receiver_Send_Draft} onClick={() => thumb && showPicture(thumb)}>
        {thumb ? <MVImage url={thumb} width={250} height={250} fit="cover" /> : <img src="assets/images/upload_photo.png" alt="" width={250} height={250} />}
      </button>
    );
  } else if (state.previewPlaying) {
    media = (
      <div className="draft-media">
        <PlayerView view={controller.previewView} width={250} height={250} />
      </div>
    );
  } else {
    media = (
      <PlayTile picture={state.video?.thumb ?? ''} size={40} onPlay={() => controller.playPreview()} label={state.durationLabel} style={{ width: 250, height: 250 }}>
        <span className="draft-duration">{state.durationLabel}</span>
      </PlayTile>
    );
  }
  return (
    <div className="draft-finished" data-testid="draft-finished">
      {media}
      <button type="button" className="draft-remove" data-testid="draft-remove" aria-label={s.cancel} onClick={() => controller.removeAttachment()}>
        <KCIcon name="close" color={colors.white} size={18} />
      </button>
    </div>
  );
}

export interface SendDraftParams {
  lessonId: string;
  /** The lesson's classroom; the teacher's post wall leaves it out. */
  classroomId?: string;
}

/** The post composer, given `lessonId` and (from the lesson page) `classroomId`. */
export default function SendDraft(props: SendDraftParams & { services?: Partial<SendDraftServices> }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () => new SendDraftController(props.lessonId, props.classroomId ?? null, { ...defaultSendDraftServices(draftUi(navigator, route)), ...props.services }),
  );
  const state = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware({ didPushNext: () => controller.covered() });
  const enabled = controller.canSend;
  const openMyPosts = useOnTop(() => void open('MyDraft', {}, { from: navigator }));
  return (
    <div className="post-page" data-testid="send-draft" onClick={(e) => e.target instanceof HTMLTextAreaElement || (document.activeElement as HTMLElement | null)?.blur?.()}>
      <PostNavigationBar title={s.Receiver_Send_Draft} />
      <div className="post-scroll">
        <textarea
          className="draft-editor"
          data-testid="draft-editor"
          aria-label={s.Receiver_Send_Draft}
          placeholder={s.Receiver_Input_Want_Words}
          value={state.text}
          onChange={(e) => controller.setText(e.target.value, isComposingChange(e))}
          onCompositionEnd={(e) => controller.setText(e.currentTarget.value)}
        />
        <div className="draft-counter" data-testid="draft-counter">
          {state.counter}
        </div>
        <div className="draft-divider" />
        <UploadArea controller={controller} />
        <div className="draft-tip">{s.Receiver_Tips_Content}</div>
        <button type="button" className="draft-send" data-testid="draft-send" data-enabled={enabled} aria-disabled={!enabled} onClick={() => enabled && void controller.sendDraft()}>
          {s.Receiver_Sure_Send}
        </button>
        <button type="button" className="draft-link" data-testid="draft-my-posts" onClick={openMyPosts}>
          {s.Receiver_Look_Draft}
        </button>
      </div>
    </div>
  );
}
