import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { ExamAuthenticationAlbumSpecialController, retakeChipHidden, type PhotoPageParams, type PhotoUi } from './identity-controllers';
import { PHOTO_STATE } from './identity-steps';
import { BottomButton, LocalPicture, PictureArea, QuitButton, showCardSheet, showExitSheet, showPhotoProblemSheet, StepRow, UploadArea, usePagePlace } from './identity-views';
import { colors } from '#base/colors';

export interface ExamAuthenticationAlbumSpecialPageParams {
  /** An ID photo is on file. */
  hasIdPhoto: boolean;
  examId: string;
  classroomId: string;
  /** 1: the teacher reviews the photo. */
  isManualReview: number;
  /** The ID photo on file (from the cover). */
  idPhotoImg?: string | null;
  idPhotoUrl?: string | null;
  /** Closes the document page under this one (from the document page). */
  closeDocument?: (() => void) | null;
}

/** The cover opens the page with `idPhotoImg`; the document page with `closeDocument`. */
export function photoPageParams(props: ExamAuthenticationAlbumSpecialPageParams): PhotoPageParams {
  const photo = props.idPhotoImg ?? props.idPhotoUrl;
  return {
    hasIdPhoto: props.hasIdPhoto,
    examId: props.examId,
    classroomId: props.classroomId,
    idPhotoUrl: photo ? photo : null,
    isManualReview: props.isManualReview,
    closeDocument: props.closeDocument ?? null,
  };
}

const TIPS = ['ManualReviewTip1', 'ManualReviewTip2', 'ManualReviewTip3', 'ManualReviewTip4'] as const;

/** Step 2 of identity verification: a camera photo compared with the ID photo on file, and the teacher's review of it. */
export default function ExamAuthenticationAlbumSpecialPage(props: ExamAuthenticationAlbumSpecialPageParams) {
  const s = useS();
  const place = usePagePlace();
  const [controller] = useState(() => {
    const ui: PhotoUi = {
      close: () => place.close(),
      closeProblemSheet: () => place.closeSheet(),
    };
    return new ExamAuthenticationAlbumSpecialController(photoPageParams(props), ui);
  });
  const state = useControllerState(controller);
  const [, rebuild] = useState(0);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const params = controller.params;
  const { photo, photoPath, examCover } = state;
  const takePhoto = () => void controller.takePhoto();
  const area = (
    <UploadArea
      phase={photo.phase}
      sample={<img className="identity-sample" src="assets/images/img_photo_card.png" width={343} height={240} alt={s.Photo_Upload} />}
      again={s.Upload_Take_Pictures}
      onAgain={takePhoto}
      picture={
        <PictureArea
          testId="identity-picture"
          src={<LocalPicture path={photoPath} alt={s.Photo_Upload} />}
          chip={retakeChipHidden(examCover) ? null : { glyph: 'camera', text: s.Upload_Two_Take_Pictures, onTap: takePhoto }}
        />
      }
    />
  );
  const bottom = controller.bottom;
  return (
    <div className="identity-page" data-testid="identity-photo-page" data-page="ExamAuthenticationAlbumSpecialPage" data-state={PHOTO_STATE[photo.phase]}>
      <MVCupertinoNavigationBar
        leading={params.hasIdPhoto ? <span /> : <NavigationBackWidget onBack={() => place.pageNavigator?.pop()} />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        middle={<span className="identity-title">{s.Identity_Check}</span>}
        trailing={<QuitButton onTap={() => showExitSheet(() => controller.leave())} />}
        backgroundColor={colors.white}
        border="none"
      />
      <div className="identity-scroller">
        <PullToRefresh onRefresh={() => controller.loadData()}>
          <div className="identity-body identity-body--tall">
            <StepRow page={2} verified={photo.phase === 'done'} onViewCard={params.hasIdPhoto ? () => showCardSheet(controller) : undefined} />
            <h2 className="identity-heading">{s.Photo_Upload}</h2>
            <p className="identity-message">{s.Photo_Upload_Message}</p>
            {area}
            <div className="identity-bottom">
              {bottom.tip ? (
                <div className="identity-tip" data-testid="identity-review-tip">
                  {s[TIPS[bottom.tip - 1]]}
                </div>
              ) : null}
              <BottomButton text={s[bottom.text]} onTap={bottom.action ? () => controller.tapBottom() : null} />
              {params.isManualReview === 0 ? (
                <button
                  type="button"
                  className="identity-help"
                  data-testid="identity-photo-help"
                  onClick={() => {
                    place.keepSheet(showPhotoProblemSheet(() => void controller.directTest()));
                  }}
                >
                  {s.Photo_Help}
                </button>
              ) : null}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
