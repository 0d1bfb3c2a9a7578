import { useEffect, useState } from 'react';
import type { OperationEvent } from '#api/messages';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { MVImage } from '#ui/media/network-image';
import { connectedFlag } from '#ui/navigation/network-state';
import { DateFormat, DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { LoadFailed } from '#ui/feedback/load-failed';
import { showCenterToast } from '#util/toast';
import { ShareSubjectiveDetailLoader } from '../analysis-loaders';
import type { SubjectiveResultInfoBean } from '#api/models/lesson/subjective-result-info-bean';
import { videosOf, webAddress } from './result-logic';
import { openPicture, PictureGrid, ResultFrame, ResultSpinner, VideoCard } from './result-views';
import { colors } from '#base/colors';


/** The shared answer itself: an individual's, or the team's current result. */
function answerOf(reply: SubjectiveResultInfoBean) {
  const data = reply.data;
  if (!data) return null;
  return data.teamInfo ? (data.resultInfo?.result ?? null) : data;
}

function HeadImage({ reply, anon }: { reply: SubjectiveResultInfoBean; anon: boolean }) {
  const data = reply.data;
  if (anon) {
    return (
      <span className="share-subjective-avatar share-subjective-anonymous" data-testid="share-subjective-anonymous">
        <KCIcon name="person" color={colors.white} size={25} />
      </span>
    );
  }
  if (data?.teamInfo) {
    return (
      <span className="share-subjective-avatar share-subjective-team" data-testid="share-subjective-team">
        <KCIcon name="team" color={colors.lessonBlue} size={25} />
      </span>
    );
  }
  const avatar = webAddress(data?.user?.avatar);
  return <span className="share-subjective-avatar">{avatar ? <MVImage url={avatar} width={40} height={40} fit="cover" /> : <img src="assets/images/placeholder_avatar.png" alt="" width={40} height={40} />}</span>;
}

function title(reply: SubjectiveResultInfoBean, anon: boolean, anonymous: string): string {
  if (anon) return anonymous;
  const data = reply.data;
  if (!data) return '';
  return data.teamInfo ? (data.teamInfo.teamName ?? '') : (data.user?.name ?? '');
}

export interface ShareSubjectiveDetailPageParams {
  /** The share's timeline item. */
  event: OperationEvent;
}

/** A subjective answer the teacher shared with the class, given `event` (its timeline item). */
export default function ShareSubjectiveDetailPage(props: ShareSubjectiveDetailPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [loader] = useState(() => new ShareSubjectiveDetailLoader(props.event, showCenterToast));
  const { reply, pics, videos, loadFailed } = useControllerState(loader);
  const showPicture = useOnTop((address: string) => openPicture(navigator, address));
  useEffect(() => {
    loader.load();
    return () => loader.dispose();
  }, [loader]);
  let body;
  if (!reply && loadFailed) {
    body = <LoadFailed className="result-center" testId="share-subjective-failed" text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => loader.load()} />;
  } else if (!reply) {
    body = <ResultSpinner testId="share-subjective-loading" />;
  } else {
    const anon = loader.item.anon === true;
    const answer = answerOf(reply);
    const firstPic = webAddress(answer?.pics?.[0]?.pic);
    const time = reply.data?.shownSubmitTime ?? 0;
    const video = videos[0];
    body = (
      <div className="result-scroll" data-testid="share-subjective-detail">
        <div className="share-subjective">
          <div className="share-subjective-author">
            <HeadImage reply={reply} anon={anon} />
            <span data-testid="share-subjective-name">{title(reply, anon, s.anonymous2)}</span>
          </div>
          <div className="share-subjective-indent">
            <div className="share-subjective-content" data-testid="share-subjective-content">
              {answer?.content ?? ''}
            </div>
            {pics.length >= 2 ? (
              <PictureGrid pics={pics.map((p) => p.pic)} label={s.Receiver_Subjective_Questions} />
            ) : firstPic ? (
              <button type="button" className="result-picture-button result-picture-gap" data-testid="share-subjective-picture" aria-label={s.Receiver_Subjective_Questions} onClick={() => showPicture(firstPic)}>
                <MVImage url={firstPic} />
              </button>
            ) : null}
            {video ? <VideoCard video={videosOf(video)} label={s.Receiver_Subjective_Questions} /> : null}
            {time >= 1 ? (
              <div className="share-subjective-time" data-testid="share-subjective-time">
                {DateUtil.getDateStrByMs(time, { format: DateFormat.NORMAL })}
              </div>
            ) : null}
          </div>
        </div>
      </div>
    );
  }
  return (
    <ResultFrame testId="share-subjective" title={s.Receiver_Subjective_Questions} onNetworkChange={() => connectedFlag() && loader.loadAgainAfterFailure()}>
      {body}
    </ResultFrame>
  );
}
