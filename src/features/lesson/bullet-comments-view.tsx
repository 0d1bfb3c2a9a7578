import { memo, useEffect, useRef, useState } from 'react';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { isTabAndroid } from '#util/device-utils';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { Screen } from '#ui/layout/screen';
import { limitedTextHandlers, takeChars } from '#ui/controls/char-limit';
import { showMsg } from '#util/toast';
import type { WssNewDanmu } from '#api/messages';
import { DANMU_MAX_LENGTH, danmuText, fireSendDanmuSuccess, sendDanmu, type BulletComments } from './bullet-comments';
import { SendDanmuSuccessEvent } from './events';
import './bullet-comments.css';

/** The list's box: 60 % of the width by 400 on tablets, 202 by 230 on phones. */
export function danmuBox(tablet: boolean, screenWidth: number): { width: number; height: number } {
  return tablet ? { width: screenWidth * 0.6, height: 400 } : { width: 202, height: 230 };
}

function DanmuInputRow({ initial, onText, onSubmit }: { initial: string; onText: (t: string) => void; onSubmit: (t: string, viaKeyboard: boolean) => void }) {
  const s = useS();
  const [text, setText] = useState(initial);
  const [canSend, setCanSend] = useState(false);
  // the sheet takes a moment to slide away: a second send key or tap meanwhile sends nothing more
  const sent = useRef(false);
  const submit = (t: string, viaKeyboard: boolean) => {
    if (sent.current) return;
    sent.current = true;
    onSubmit(t, viaKeyboard);
  };
  const change = (t: string) => {
    setText(t);
    onText(t);
    setCanSend(t !== '');
  };
  return (
    <form
      className="danmu-input-row"
      onSubmit={(e) => {
        e.preventDefault();
        submit(text, true);
      }}
    >
      <input
        className="danmu-input"
        data-testid="danmu-input"
        aria-label={s.saysomething}
        placeholder={s.saysomething}
        enterKeyHint="send"
        autoFocus
        value={text}
        {...limitedTextHandlers((t) => takeChars(t, DANMU_MAX_LENGTH), change)}
      />
      <button
        type="button"
        className={canSend ? 'danmu-send danmu-send-on' : 'danmu-send'}
        data-testid="danmu-send"
        onClick={() => {
          print('发送');
          if (text !== '') submit(text, false);
          setCanSend(false);
        }}
      >
        {s.Receiver_Send}
      </button>
    </form>
  );
}

/** The pill that opens the one-line input sheet; the field keeps a refused text for another try. */
export function DanmuInputBottomWidget({ submit }: { submit: (text: string) => void }) {
  const s = useS();
  const field = useRef('');
  useEffect(
    () =>
      App.instance.eventBus.on(SendDanmuSuccessEvent, () => {
        print('_listenSendDanmuSuccess');
        field.current = '';
      }),
    [],
  );
  const open = () => {
    print('输入弹幕');
    void showModalBottomSheet((sheet) => (
      // a tap on the sheet beside the row puts the on-screen keyboard away; it is no control (keys have Tab and Escape)
      <div className="danmu-sheet" onClick={(e) => e.target === e.currentTarget && (document.activeElement as HTMLElement | null)?.blur?.()}>
        <DanmuInputRow
          initial={field.current}
          onText={(t) => (field.current = t)}
          onSubmit={(t) => {
            sheet.close();
            submit(t);
          }}
        />
      </div>
    ));
  };
  return (
    <button type="button" className="danmu-pill" data-testid="danmu-pill" style={{ width: isTabAndroid() ? Screen.width * 0.3 : 175 }} onClick={open}>
      {s.ClickSendDanmu}
    </button>
  );
}

/** One comment; it stays as drawn while newer ones push it up, and redraws only when the language (its own-comment mark) changes. */
const DanmuBubble = memo(function DanmuBubble({ comment, identityId, me }: { comment: WssNewDanmu; identityId: string; me: string }) {
  return (
    <div className="danmu-bubble" data-testid="danmu-bubble">
      {danmuText(comment, identityId, me)}
    </div>
  );
});

/** The comments over the lower left of the lesson page, while the teacher has them on. */
export function DanmuWidget({ comments, open, lessonId }: { comments: BulletComments; open: boolean; lessonId: string }) {
  const s = useS();
  const { danmuList, newestSeq, danmuListHidden } = useControllerState(comments);
  if (!open) return null;
  const box = danmuBox(isTabAndroid(), Screen.width);
  const identityId = comments.identityId();
  const submit = (text: string) =>
    void sendDanmu(lessonId, text, showMsg).then((accepted) => {
      if (accepted) fireSendDanmuSuccess();
    });
  return (
    <div className="danmu-area" data-testid="danmu-area">
      {danmuListHidden ? null : (
        // the bubbles hold no control: the list itself takes the keyboard's focus to scroll
        <div className="danmu-list" data-testid="danmu-list" tabIndex={0} role="region" aria-label={s.damu} style={{ maxWidth: box.width, maxHeight: box.height }}>
          {danmuList.map((c, i) => (
            <DanmuBubble key={newestSeq - i} comment={c} identityId={identityId} me={s.DANMU_ME} />
          ))}
        </div>
      )}
      <div className="danmu-row">
        <button type="button" className="danmu-toggle" data-testid="danmu-toggle" aria-label={s.damu} aria-pressed={!danmuListHidden} onClick={() => comments.toggleHidden()}>
          <img src={danmuListHidden ? 'assets/images/danmu_close.png' : 'assets/images/danmu_open.png'} alt="" width={22} height={22} />
        </button>
        <DanmuInputBottomWidget submit={submit} />
      </div>
    </div>
  );
}
