import { useEffect, useState } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck } from '#core/navigator-view';
import { open } from '#core/open-page';
import { MVImage } from '#ui/media/network-image';
import { LoadFailed } from '#ui/feedback/load-failed';
import { useS } from '#i18n/use-s';
import { KCIcon } from '#ui/icons/glyph-icon';
import { NavigatorUtils } from '#util/navigator-utils';
import { AnswerText } from '#features/remote';
import type { GroupAnswerHistoryItem } from '#api/models/groups/group-answer-history-bean';
import { CenteredSpinner, StudentGroupFrame } from '../student/student-group-views';
import { firstVideo, GroupAnswerHistoryController, shownPictures, submitClock } from './group-answer-history-controller';
import './group-discuss.css';
import { colors } from '#base/colors';

const PLACEHOLDER = 'assets/images/placeholder_avatar.png';

export interface GroupAnswerHistoryPageParams {
  /** The problem answered in groups. */
  problemId: string;
  /** The team whose answers are listed. */
  teamId: string;
}

/** The answers the members of one team handed in to a problem answered in groups. */
export default function GroupAnswerHistoryPage({ problemId, teamId }: GroupAnswerHistoryPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new GroupAnswerHistoryController(problemId, teamId));
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const list = st.history?.data?.list ?? [];
  return (
    <StudentGroupFrame title={s.Receiver_Subjective_Questions} onBack={() => navigator.pop()} testId="group-answer-history-page">
      {st.history === null && st.refused ? (
        <LoadFailed text={s.loadFail} retryText={s.Dongtai_Retry} onRetry={() => controller.retry()} testId="team-answers-failed" />
      ) : st.history === null ? (
        <CenteredSpinner />
      ) : (
        <div className="sg-scroll">
          <ul className="gh-list" data-testid="team-answers">
            {list.map((entry, i) => (
              <HistoryItem key={entry.id ?? `i${i}`} entry={entry} controller={controller} expanded={st.expandedTexts} />
            ))}
          </ul>
        </div>
      )}
    </StudentGroupFrame>
  );
}

function HistoryItem({ entry, controller, expanded }: { entry: GroupAnswerHistoryItem; controller: GroupAnswerHistoryController; expanded: readonly string[] }) {
  const s = useS();
  const navigator = useNavigator();
  // a second tap before the viewer or the video has come in opens nothing more
  const onTop = useOnTopCheck();
  const content = entry.result?.content ?? '';
  const pictures = shownPictures(entry.result);
  const video = firstVideo(entry.result);
  const showPicture = (url: string, index: number) => {
    if (url && onTop()) NavigatorUtils.goCheckImagePage(navigator, index, [...pictures]);
  };
  const play = (v: NonNullable<typeof video>) => {
    if (onTop()) void open('SubjectiveVideoWidget', { video: v }, { from: navigator });
  };
  return (
    <li className="gh-card" data-testid="team-answer">
      <div className="gh-header">
        <span data-testid="team-answer-submitter">{`${s.Submitter}：${entry.user?.name ?? ''}`}</span>
        {entry.submitTime !== null ? <span data-testid="team-answer-time">{submitClock(entry.submitTime)}</span> : null}
      </div>
      {content ? <AnswerText text={content} expanded={expanded.includes(content)} onExpand={() => controller.expand(content)} onFold={() => controller.fold(content)} /> : null}
      {pictures.length > 0 ? (
        <div className="gh-pictures" data-testid="team-answer-pictures">
          {pictures.map((url, i) => (
            <button key={i} type="button" className="gh-picture" data-testid="team-answer-picture" aria-label={`${i + 1}/${pictures.length}`} onClick={() => showPicture(url, i)}>
              <MVImage sized url={url} fit="cover" borderRadius={4} placeholder={PLACEHOLDER} />
            </button>
          ))}
        </div>
      ) : null}
      {video ? (
        <button type="button" className="gh-video" data-testid="team-answer-video" onClick={() => play(video)}>
          <span className="gh-video-mark">
            <KCIcon name="video" color={colors.white} size={20} />
          </span>
          <span>{s.Video_File}</span>
        </button>
      ) : null}
    </li>
  );
}
