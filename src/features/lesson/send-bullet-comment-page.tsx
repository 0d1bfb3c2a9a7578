import { lessonPageView } from './lesson-page-view';
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '#core/navigator-view';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { showMsg } from '#util/toast';
import { limitedTextHandlers, takeChars } from '#ui/controls/char-limit';
import { DANMU_MAX_LENGTH, sendDanmu } from './bullet-comments';
import { PostNavigationBar } from './posts/post-views';
import './bullet-comments.css';

const PAGE = 'send_danmu_page';

function tracklog(): void {
  lessonPageView('接收器-发送弹幕');
}

export interface SendDanmuPageParams {
  lessonId: string;
}

/** The full-page bullet-comment input, given `lessonId`. */
export default function SendDanmuPage(props: SendDanmuPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const { lessonId } = props;
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    tracklog();
    analyticsPageStart(PAGE);
    return () => analyticsPageEnd(PAGE);
  }, []);
  const length = [...text].length;
  const canSubmit = text !== '' && !busy;
  const submit = async () => {
    if (text === '') {
      showMsg(S.of().Receiver_Input_Content);
      return;
    }
    setBusy(true);
    const accepted = await sendDanmu(lessonId, text, showMsg);
    setBusy(false);
    if (!accepted) return;
    // the student may have gone back while it was sent: close this page, never the one now on top
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  };
  return (
    <div className="send-danmu-page" data-testid="send-danmu-page">
      <PostNavigationBar title={s.damu} />
      <div className="send-danmu-box">
        <textarea
          className="send-danmu-field"
          data-testid="send-danmu-field"
          aria-label={s.damu}
          placeholder={s.Receiver_Say_Something}
          rows={20}
          value={text}
          {...limitedTextHandlers((t) => takeChars(t, DANMU_MAX_LENGTH), setText)}
        />
        <span className="send-danmu-counter" data-testid="send-danmu-counter">{`${length}/${DANMU_MAX_LENGTH}`}</span>
      </div>
      <div className="send-danmu-tip">{s.wordrvwtip}</div>
      <div className="send-danmu-space" />
      <button type="button" className="send-danmu-submit" data-testid="send-danmu-submit" data-enabled={canSubmit} aria-disabled={!canSubmit} onClick={() => canSubmit && void submit()}>
        {s.Receiver_Submit}
      </button>
    </div>
  );
}
