import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTop, useRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import type { OperationEvent } from '#api/messages';
import type { Slide } from '#api/presentation-model';
import { permissions } from '#platform/permissions';
import { AvatarWidget } from '#ui/media/avatar-widget';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { showSourceSheet } from '#ui/sheets/cupertino-action-sheet';
import { GroupAvatarWidget } from '#ui/media/group-avatar-widget';
import { DateFormat, DateUtil } from '#util/date-util';
import { isTabAndroid } from '#util/device-utils';
import { KCIcon } from '#ui/icons/glyph-icon';
import { showCenterToast, showMsg } from '#util/toast';
import { showToast } from '#util/toast-surface';
import { DeckSizesParam, type DeckSizes } from '../deck-sizes';
import { ImageFrom } from '../posts/post-models';
import { LoadingDialog, showPermissionAlert } from '../posts/post-views';
import { TopImage } from '../ppt-cell';
import { QuestionGroupSubmitedBtn, QuestionLoadingSubmitBtn, QuestionSubmitBtn } from './question-status-bars';
import { closeQuestionPage, confirmQuestion, QuestionFrame, WatchModeText } from './question-page-frame';
import { videosOf } from '../results/result-logic';
import { PICTURE_LIMIT, teamMedia, UploadVideoState, type VideoEntry } from './subjective-answer';
import { SubjectiveQuestionController, type SubjectiveState, type SubjectiveUi } from './subjective-question-controller';
import './problems.css';
import './subjective-question.css';
import { colors } from '#base/colors';


/** How long the bottom notice of a teammate's new answer stays. */
const LONG_TOAST_MS = 3500;

const confirmNoTeam = () => confirmQuestion({ box: 'no-team-confirm', cancel: 'no-team-cancel', ok: 'no-team-ok' }, S.of().noteam, S.of().tempteamtip);

function subjectiveUi(navigator: PageNavigator, route: () => PageRoute | null): SubjectiveUi {
  const dialog = new LoadingDialog();
  return {
    close: () => closeQuestionPage(navigator, route),
    toast: showCenterToast,
    showMsg,
    longToast: (text) => showToast({ content: text, position: 'bottom', duration: LONG_TOAST_MS }),
    confirmEmptyBlanks: () => Promise.resolve(true),
    showCompressing: () => dialog.show(),
    hideCompressing: () => dialog.close(),
    showPermissionDialog: (text) => showPermissionAlert(text, () => void permissions().openAppSettings()),
    confirmNoTeam,
  };
}

interface ViewProps {
  controller: SubjectiveQuestionController;
  state: SubjectiveState;
}

/** The answer's video opens in the answer video page. */
function openVideo(navigator: PageNavigator, videos: readonly VideoEntry[]): void {
  const v = videos[0];
  if (!v) return;
  const video = videosOf({ url: v.url, thumb: v.thumb, duration: String(v.duration), size: String(v.size), height: v.height, width: v.width });
  void open('SubjectiveVideoWidget', { video }, { from: navigator });
}

function SlideCard({ controller }: { controller: SubjectiveQuestionController }) {
  const q = useControllerState(controller.question);
  const { event } = controller.params;
  return (
    <div className="question-picture" data-revision={q.slideRevision}>
      <TopImage slide={controller.params.slide} page={event?.si ?? null} presentationId={event?.pres ?? ''} highDefinitionCached={isTabAndroid()} />
    </div>
  );
}

function TextRow({ controller, state }: ViewProps) {
  const s = useS();
  const navigator = useNavigator();
  // one editor per tap: a second one left under the first would hand back the text it was opened with
  const enter = useOnTop(() => void open('SubjectiveInputPage', { content: controller.getState().content, callback: (t) => controller.inputContent(t) }, { from: navigator }));
  if (state.content !== '') {
    return (
      <div className="subjective-text" data-testid="subjective-text">
        <div className="subjective-text-body">{state.content}</div>
        <button type="button" className="subjective-edit" data-testid="subjective-edit" aria-label={s.Receiver_Input_Word} onClick={enter}>
          <KCIcon name="edit" color={colors.textGrey} size={18} />
        </button>
      </div>
    );
  }
  return (
    <button type="button" className="subjective-fill" data-testid="subjective-fill" onClick={enter}>
      <span>{s.Receiver_Input_Word}</span>
      <KCIcon name="edit" color={colors.textGrey} size={18} />
    </button>
  );
}

/** The camera-or-album sheet of the pictures or of the video. */
function openSources(controller: SubjectiveQuestionController, kind: 'picture' | 'video'): void {
  const s = S.of();
  void showSourceSheet(
    [
      { text: kind === 'picture' ? s.Receiver_Take_Picture : s.Receiver_Take_Shoot, from: ImageFrom.ImageFromCamera, testId: `${kind}-camera` },
      { text: s.Receiver_Photo_Album, from: ImageFrom.ImageFromGallery, testId: `${kind}-album` },
    ],
    s.cancel,
    (from) => controller.requestPermission(from === ImageFrom.ImageFromCamera),
    (from) => void (kind === 'picture' ? controller.addPictures(from) : controller.addVideo(from)),
  );
}

function PictureArea({ controller, state }: ViewProps) {
  const s = useS();
  if (state.pics.length === 0) {
    return (
      <button type="button" className="subjective-tile" data-testid="picture-start" aria-label={s.Upload_Image_Video} onClick={() => openSources(controller, 'picture')}>
        <KCIcon name="picture" color={colors.blue8da4c4} size={36} />
      </button>
    );
  }
  return (
    <div className="subjective-pictures" data-testid="subjective-pictures">
      {state.pics.map((p, i) => (
        <div key={`${p.pic}-${i}`} className="subjective-picture" data-testid="subjective-picture" data-pic={p.pic}>
          <img className="subjective-picture-img" src={p.thumb} alt="" />
          <button type="button" className="subjective-badge" data-testid="picture-remove" aria-label={s.cancel} onClick={() => controller.removePicture(i)}>
            <KCIcon name="close" color={colors.white} size={10} />
          </button>
        </div>
      ))}
      {state.pics.length < PICTURE_LIMIT ? (
        <button type="button" className="subjective-picture subjective-add" data-testid="picture-add" aria-label={s.Upload_Image_Video} onClick={() => openSources(controller, 'picture')}>
          <KCIcon name="plus" color={colors.textGrey} size={30} />
        </button>
      ) : null}
    </div>
  );
}

function VideoArea({ controller, state }: ViewProps) {
  const s = useS();
  if (state.videoState === UploadVideoState.UploadStart) {
    return (
      <button type="button" className="subjective-tile" data-testid="video-start" aria-label={s.Video_File} onClick={() => openSources(controller, 'video')}>
        <KCIcon name="video" color={colors.blue8da4c4} size={36} />
      </button>
    );
  }
  if (state.videoState === UploadVideoState.Uploading) {
    return (
      <div className="subjective-tile" data-testid="video-uploading" role="status" aria-label="loading">
        <span className="post-loading-spinner subjective-spinner" />
      </div>
    );
  }
  return null;
}

function VideoRow({ videos, onRemove }: { videos: readonly VideoEntry[]; onRemove?: () => void }) {
  const s = useS();
  const navigator = useNavigator();
  const play = useOnTop(() => openVideo(navigator, videos));
  return (
    <div className={onRemove ? 'subjective-video-row' : 'subjective-video-row subjective-video-row-result'} data-testid="video-finished">
      <button type="button" className="subjective-video-open" data-testid="video-open" data-ready={videos.length > 0} onClick={play}>
        <span className="subjective-video-box">
          <KCIcon name="play" color={colors.white} size={24} />
        </span>
        <span className="subjective-video-text">{s.Video_File}</span>
      </button>
      {onRemove ? (
        <button type="button" className="subjective-video-remove" data-testid="video-remove" aria-label={s.cancel} onClick={onRemove}>
          <KCIcon name="close" color={colors.white} size={12} />
        </button>
      ) : null}
    </div>
  );
}

function Composer({ controller, state }: ViewProps) {
  const s = useS();
  return (
    <>
      <div className="subjective-my-answer">
        <span className="subjective-zone">{s.Receiver_Answer_Zone}</span>
        <span className="subjective-zone-hint">{`  (${s.Receiver_Content_Length})`}</span>
      </div>
      <TextRow controller={controller} state={state} />
      <div className="subjective-line" />
      <div className="subjective-media-des">{s.Upload_Image_Video}</div>
      <div className={state.pics.length === 0 ? 'subjective-media subjective-media-row' : 'subjective-media'}>
        <PictureArea controller={controller} state={state} />
        <VideoArea controller={controller} state={state} />
      </div>
      {state.videoState === UploadVideoState.UploadFinish ? <VideoRow videos={state.videos} onRemove={() => controller.removeVideo()} /> : null}
    </>
  );
}

function openMembers(state: SubjectiveState): void {
  const detail = state.teamDetail?.data;
  if (!detail?.memberList) return;
  const s = S.of();
  void showModalBottomSheet(
    () => (
      <div className="subjective-members" data-testid="team-members">
        <div className="subjective-members-head">
          <span className="subjective-members-name">{detail.teamName ?? ''}</span>
          <span className="subjective-members-count">{s.Receiver_Team_Number(detail.memberCount ?? 0)}</span>
        </div>
        <div className="subjective-members-list">
          {(detail.memberList ?? []).map((m, i) => (
            <div key={`${m.userId ?? ''}-${i}`} className="subjective-member" data-testid="team-member">
              <AvatarWidget url={m.avatar ?? ''} width={38} height={38} />
              <span className="subjective-member-name">{m.userName ?? ''}</span>
            </div>
          ))}
        </div>
      </div>
    ),
  );
}

/** The team's answers handed in so far. */
function openTeamHistory(navigator: PageNavigator, problemId: string, teamId: string): void {
  void open('GroupAnswerHistoryPage', { problemId, teamId }, { from: navigator });
}

function TeamRow({ controller, state }: ViewProps) {
  const s = useS();
  const navigator = useNavigator();
  const showHistory = useOnTop((teamId: string) => openTeamHistory(navigator, controller.problemId, teamId));
  if (!controller.isInGroup || !state.groupStatus?.data) return null;
  const title = (
    <span className="subjective-team-title" data-testid="team-title">
      {`${s.Group_Answer}：${state.groupStatus.data.teamInfo?.teamName ?? ''}`}
    </span>
  );
  const members = (
    <button type="button" className="subjective-team-members" data-testid="team-detail" onClick={() => openMembers(state)}>
      {state.memberAvatars.length > 0 ? <GroupAvatarWidget addresses={state.memberAvatars} showHint={false} avatarSize={30} memberCount={state.memberAvatars.length} /> : null}
      <span className="subjective-blue">{s.Detail}</span>
      <KCIcon name="arrow-right" color={colors.lessonBlue} size={12} />
    </button>
  );
  if (!state.groupAnswered) {
    return (
      <div className="subjective-team-band" data-testid="team-row">
        <div className="subjective-team-row">
          {title}
          {members}
        </div>
      </div>
    );
  }
  return (
    <div className="subjective-team-band subjective-team-band-answered" data-testid="team-row">
      <div className="subjective-team-block">
        <div className="subjective-team-row">
          {title}
          <button type="button" className="subjective-team-history" data-testid="team-history" onClick={() => showHistory(state.groupStatus?.data?.teamInfo?.teamId ?? '')}>
            <span className="subjective-blue">{s.History_Answer_Record}</span>
            <KCIcon name="arrow-right" color={colors.lessonBlue} size={12} />
          </button>
        </div>
        <div className="subjective-team-avatars">{members}</div>
      </div>
    </div>
  );
}

/** The team's last answer as the service has it (the composer may hold the student's own, unsent). */
function TeamResult({ state }: { state: SubjectiveState }) {
  const s = useS();
  const last = state.groupStatus?.data?.lastResult;
  const { content, pics, videos } = teamMedia(last?.result ?? null);
  return (
    <div className="subjective-team-result" data-testid="team-result">
      {content ? <div className="subjective-team-content">{content}</div> : null}
      {content ? <div className="subjective-team-content-gap" /> : null}
      {pics.length > 0 ? (
        <div className="subjective-pictures">
          {pics.map((p, i) => (
            <div key={i} className="subjective-picture" data-testid="team-picture">
              <img className="subjective-picture-img" src={p.pic} alt="" />
            </div>
          ))}
        </div>
      ) : null}
      {videos.length > 0 ? <VideoRow videos={videos} /> : null}
      <div className="subjective-team-divider" />
      <div className="subjective-team-submitter">
        <span>{`${s.Submitter}：${last?.lastAnswerUserName ?? ''}`}</span>
        <span>{last?.submitTime != null ? DateUtil.getDateStrByMs(last.submitTime, { format: DateFormat.HOUR_MINUTE }) : ''}</span>
      </div>
    </div>
  );
}

function Score({ score }: { score: number | null }) {
  const s = useS();
  if (score === null || score < 0) return null;
  return (
    <div className="subjective-score" data-testid="subjective-score">
      <KCIcon name="score" color={colors.lessonBlue} size={16} />
      <span className="subjective-score-label">{`${s.score}：`}</span>
      <span className="subjective-score-number">{s.score_number(score / 100)}</span>
    </div>
  );
}

function SubmitArea({ controller, state }: ViewProps) {
  const q = useControllerState(controller.question);
  if (state.submitting) return <QuestionLoadingSubmitBtn disabled={q.isSubmitDisabled} />;
  if (q.isSubmitDisabled) return <QuestionSubmitBtn disabled onTap={() => undefined} />;
  if (state.groupAnswered) return <QuestionGroupSubmitedBtn onRefresh={() => controller.groupSubjectiveStatus()} onModify={() => controller.modifyGroupResult()} />;
  return <QuestionSubmitBtn disabled={false} onTap={() => void controller.submitAnswer()} />;
}

function Body(view: ViewProps) {
  const { controller, state } = view;
  if (controller.isGroup && !state.groupStatus) {
    return (
      <div className="subjective-loading" data-testid="subjective-loading" role="status" aria-label="loading">
        <span className="post-loading-spinner" />
      </div>
    );
  }
  const answered = controller.isGroup && state.groupAnswered;
  return (
    <>
      <div className="question-scroll">
        <SlideCard controller={controller} />
        <TeamRow {...view} />
        {answered ? (
          <>
            <TeamResult state={state} />
            <Score score={state.score} />
          </>
        ) : (
          <Composer {...view} />
        )}
      </div>
      {controller.params.enterAsStudent ? <SubmitArea {...view} /> : <WatchModeText />}
    </>
  );
}

export interface SubjectiveQuestionParams {
  /** The problem's slide. */
  slide: Slide;
  /** The problem's timeline item. */
  event: OperationEvent;
  /** The item's group ("null" for a problem answered alone). */
  groupId: string | null;
  enterAsStudent: boolean;
  /** The lesson's deck sizes; else those of the lesson page around it. */
  deckSizes?: DeckSizes;
}

/** The subjective answer page, given `slide`, `event`, `groupId` and `enterAsStudent`. */
export default function SubjectiveQuestion(props: SubjectiveQuestionParams) {
  const navigator = useNavigator();
  const route = useRoute();
  const [controller] = useState(
    () =>
      new SubjectiveQuestionController(
        { slide: props.slide, event: props.event, groupId: props.groupId, enterAsStudent: props.enterAsStudent },
        subjectiveUi(navigator, () => route),
      ),
  );
  const state = useControllerState(controller);
  const q = useControllerState(controller.question);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const blur = (e: React.MouseEvent) => {
    if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };
  return (
    <DeckSizesParam value={props.deckSizes}>
      <div className="question-tap-area" onClick={blur}>
        <QuestionFrame kind="subjective" controller={controller.question} state={q}>
          <Body controller={controller} state={state} />
        </QuestionFrame>
      </div>
    </DeckSizesParam>
  );
}
