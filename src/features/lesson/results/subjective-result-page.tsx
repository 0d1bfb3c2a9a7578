import { useEffect, useState } from 'react';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVImage } from '#ui/media/network-image';
import { connectedFlag } from '#ui/navigation/network-state';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LoadFailed } from '#ui/feedback/load-failed';
import { showCenterToast } from '#util/toast';
import { NavQuestionDoneWidget } from '../problems/question-status-bars';
import { videosOfPresentationVideo, webAddress } from './result-logic';
import { DeckSizesParam, type DeckSizes } from '../deck-sizes';
import { openPicture, PictureGrid, ResultFrame, ResultPicture, ResultSpinner, VideoCard } from './result-views';
import { shownPoints, SubjectiveResultController } from './subjective-result-controller';
import { colors } from '#base/colors';


export interface SubjectiveResultPageParams {
  /** The answered problem's slide. */
  slide: Slide;
  /** The problem's group ("null" for a problem answered alone). */
  groupid: string;
  /** The problem's timeline item. */
  event: OperationEvent;
  /** The lesson's deck sizes; else those of the lesson page around it. */
  deckSizes?: DeckSizes;
}

/** The student's own answer to a subjective problem and the score the teacher gave it. */
export default function SubjectiveResultPage(props: SubjectiveResultPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const { slide, event } = props;
  const [controller] = useState(() => new SubjectiveResultController(slide?.problem?.problemId ?? '', showCenterToast));
  const { loaded, loadFailed } = useControllerState(controller);
  const showPicture = useOnTop((address: string) => openPicture(navigator, address));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const answer = slide?.problem?.subjectiveResult ?? null;
  const pics = answer?.pics ?? [];
  const video = answer?.videos?.[0];
  const firstPic = webAddress(pics[0]?.pic);
  const points = shownPoints(controller.score);
  return (
    <DeckSizesParam value={props.deckSizes}>
      <ResultFrame testId="subjective-result" trailing={<NavQuestionDoneWidget />} onNetworkChange={() => connectedFlag() && controller.loadAgainAfterFailure()}>
        {!loaded && loadFailed ? (
          <LoadFailed className="result-center" testId="subjective-result-failed" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => void controller.loadSubjectiveInfo()} />
        ) : !loaded ? (
          <ResultSpinner testId="subjective-result-loading" />
        ) : (
          <div className="result-scroll result-scroll-safe" data-testid="subjective-result-body">
            <ResultPicture slide={slide} index={slide?.index ?? null} event={event} />
            <div className="result-band" />
            <div className="result-reply-header">{s.Receiver_My_Reply}</div>
            <div className="result-hairline" />
            <div className="result-content result-content-inset" data-testid="subjective-result-content">
              {answer?.content ?? ''}
            </div>
            {pics.length >= 2 ? (
              <div className="result-inset">
                <PictureGrid pics={pics.map((p) => p.pic)} label={s.Receiver_My_Reply} />
              </div>
            ) : firstPic ? (
              <button type="button" className="result-picture-button result-picture-inset" data-testid="subjective-result-picture" aria-label={s.Receiver_My_Reply} onClick={() => showPicture(firstPic)}>
                <MVImage url={firstPic} />
              </button>
            ) : null}
            {video ? (
              <div className="result-inset">
                <VideoCard video={videosOfPresentationVideo(video)} label={s.Receiver_My_Reply} />
              </div>
            ) : null}
            <div className="result-hairline result-hairline-inset" />
            {points !== null ? (
              <div className="result-score" data-testid="subjective-result-score">
                <KCIcon name="score" color={colors.lessonBlue} size={20} />
                <span>{s.Receiver_Get_Score(points)}</span>
              </div>
            ) : null}
          </div>
        )}
      </ResultFrame>
    </DeckSizesParam>
  );
}
