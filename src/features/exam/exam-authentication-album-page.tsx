import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useWillPop } from '#core/navigator-view';
import { open } from '#core/open-page';
import { rootNavigator } from '#core/root-navigator';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { ExamAuthenticationAlbumController, type DocumentUi } from './identity-controllers';
import { PHOTO_STATE } from './identity-steps';
import { askStoragePermission, BottomButton, LocalPicture, PictureArea, QuitButton, showExitSheet, StepRow, UploadArea, usePagePlace } from './identity-views';
import { colors } from '#base/colors';

export interface ExamAuthenticationAlbumPageParams {
  examId: string;
  classroomId: string;
  /** 1: the teacher reviews the photo. */
  isManualReview: number;
}

/** Step 1 of identity verification: an ID photo from the gallery, uploaded and registered on the exam host. */
export default function ExamAuthenticationAlbumPage(props: ExamAuthenticationAlbumPageParams) {
  const s = useS();
  const place = usePagePlace();
  const [controller] = useState(() => {
    const ui: DocumentUi = {
      close: () => place.close(),
      askStoragePermission,
      openPhotoPage: (params) => void open('ExamAuthenticationAlbumSpecialPage', { ...params }, { from: place.pageNavigator ?? rootNavigator() }),
    };
    return new ExamAuthenticationAlbumController({ examId: props.examId, classroomId: props.classroomId, isManualReview: props.isManualReview }, ui);
  });
  const { upload, imagePath } = useControllerState(controller);
  const [, rebuild] = useState(0);
  // the page is left only through the exit sheet or on to the photo page
  useWillPop(() => false);
  useEffect(() => () => controller.dispose(), [controller]);

  const pick = () => void controller.selectImage();
  const area = (
    <UploadArea
      phase={upload.phase}
      sample={<img className="identity-sample" src="assets/images/img_id_card.png" width={295} height={190} alt={s.Upload_Documents} />}
      again={s.Upload_Again}
      onAgain={pick}
      picture={<PictureArea testId="identity-picture" src={<LocalPicture path={imagePath} alt={s.Profile_Picture} />} chip={{ glyph: 'upload', text: s.Upload_Again, onTap: pick }} />}
    />
  );
  const submit =
    upload.phase === 'sample' ? (
      <BottomButton text={s.Local_Album_Upload} onTap={() => void controller.localAlbumUpload()} />
    ) : (
      <BottomButton text={s.xyb} onTap={upload.phase === 'done' ? () => controller.next() : null} />
    );
  return (
    <div className="identity-page" data-testid="identity-document-page" data-page="ExamAuthenticationAlbumPage" data-state={PHOTO_STATE[upload.phase]}>
      <MVCupertinoNavigationBar
        leading={<span />}
        networkText={s.NetWorkFail}
        onNetworkChange={() => rebuild((n) => n + 1)}
        middle={<span className="identity-title">{s.Identity_Check}</span>}
        trailing={<QuitButton onTap={() => showExitSheet(() => controller.exit())} />}
        backgroundColor={colors.white}
        border="none"
      />
      <div className="identity-body">
        <StepRow page={1} />
        <h2 className="identity-heading">{s.Upload_Documents}</h2>
        <p className="identity-message">{s.Exam_Message}</p>
        {area}
        <p className="identity-hint">{s.Image_Type}</p>
        <div className="identity-bottom">{submit}</div>
      </div>
    </div>
  );
}
