import { useEffect, useRef, useState } from 'react';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, type SheetContext } from '#ui/sheets/bottom-sheet';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { KCIcon } from '#ui/icons/glyph-icon';
import { isShowablePicture } from '#ui/media/picture-address';
import { StringUtils } from '#util/string-utils';
import type { UserScoreItem, UserScoreListBean } from '#api/models/teacher/user-score-list-bean';
import { settle } from '#api/net';
import { rapidAnswerRecords } from '#api/teacher-tools';
import { QiangdaAddScoreDialog } from './rush-answer-add-score-dialog';
import { colors } from '#base/colors';

export interface QiangdaStudentListPageProps {
  toast(text: string): void;
  onClose(): void;
  /** The service took `points` for the record of `roundId`. */
  onRecordScored?(roundId: string, points: number): void;
}

/** The first character of a name in upper case (an emoji or a rare character whole), "?" without a name. */
export function letterOf(name: string | null): string {
  const first = name ? [...name][0] : undefined;
  return first ? first.toUpperCase() : '?';
}

function LetterAvatar({ name }: { name: string | null }) {
  return <span className="qiangda-letter-avatar">{letterOf(name)}</span>;
}

function RecordAvatar({ item }: { item: UserScoreItem }) {
  const [broken, setBroken] = useState(false);
  return (
    <span className="qiangda-record-avatar">
      {item.avatar && isShowablePicture(item.avatar) && !broken ? <img src={item.avatar} alt="" width={40} height={40} onError={() => setBroken(true)} /> : <LetterAvatar name={item.name} />}
    </span>
  );
}

/** The lesson's answered rounds, each with its points; a row opens the points dialog. */
export function QiangdaStudentListPage({ toast, onClose, onRecordScored }: QiangdaStudentListPageProps) {
  const s = useS();
  const [reply, setReply] = useState<UserScoreListBean | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const mounted = useRef(true);
  /** The reply shown holds records. */
  const listed = useRef(false);
  const sheet = useRef<SheetContext | null>(null);
  const [load] = useState(() => {
    // loads asked for, and the latest of them whose list is shown: an older answer never replaces a newer list,
    // and a failure hides no list that comes after it
    let asked = 0;
    let shown = 0;
    const current = (request: number) => mounted.current && request >= shown;
    return {
      run: () => {
        const request = ++asked;
        setFailure(null);
        void rapidAnswerRecords().then((result) =>
          settle(
            result,
            (bean) => {
              if (!current(request)) return;
              // a refusal knows nothing of who answered: the list shown stays, and with none shown it says the
              // load failed rather than that nobody answered
              if ((bean.code !== 0 || !bean.data?.list) && listed.current) {
                if (bean.msg) toast(bean.msg);
                return;
              }
              if (bean.code !== 0 || !bean.data) {
                setFailure(bean.msg ?? '');
                return;
              }
              shown = request;
              listed.current = (bean.data?.list?.length ?? 0) > 0;
              setFailure(null);
              setReply(bean);
            },
            (e) => {
              if (current(request)) setFailure(e);
            },
          ),
        );
      },
    };
  });
  useEffect(() => {
    mounted.current = true;
    load.run();
    return () => {
      mounted.current = false;
      // the drawer closes with the page: so does a dialog it opened
      sheet.current?.close();
    };
  }, [load]);

  const openDialog = (item: UserScoreItem) => {
    const hundredths = item.score ?? 0;
    void showModalBottomSheet((ctx) => {
      sheet.current = ctx;
      return (
        <QiangdaAddScoreDialog
          roundId={item.id}
          name={item.name}
          number={item.number}
          avatar={item.avatar}
          startPoints={Math.trunc(hundredths / 100)}
          keepHundredths={hundredths % 100 === 0 ? null : hundredths}
          onScored={(id, points, accepted, reason) => {
            if (!accepted && reason) toast(reason);
            if (accepted && id) onRecordScored?.(id, points);
            load.run();
          }}
          onFailed={(reason) => {
            if (reason) toast(reason);
          }}
        />
      );
    }).then(() => (sheet.current = null));
  };

  const list = reply?.data?.list ?? [];
  return (
    <div className="qiangda-drawer-panel" data-testid="qiangda-drawer">
      <div className="qiangda-drawer-header">
        <span>{s.qiangda_answered}</span>
        <button type="button" className="qiangda-icon-button" aria-label={s.cancel} onClick={onClose}>
          <KCIcon name="close" color={colors.white} size={18} />
        </button>
      </div>
      <div className="qiangda-drawer-body">
        {failure !== null ? (
          <div className="qiangda-drawer-center" data-testid="qiangda-drawer-error">
            <KCIcon name="error" color={colors.white} size={40} />
            <div>加载失败</div>
            <div className="qiangda-drawer-dim">{failure}</div>
            <button type="button" className="qiangda-outline-button" onClick={load.run}>
              重试
            </button>
          </div>
        ) : list.length === 0 ? (
          <div className="qiangda-drawer-center">
            <img src="assets/images/qiangda_empty.png" alt="" width={144} height={50} />
            <div>暂无学生抢答</div>
          </div>
        ) : (
          <PullToRefresh onRefresh={() => load.run()}>
            <ul className="qiangda-record-list">
              {list.map((item, i) => (
                <li key={`${item.id ?? ''}-${i}`} className="qiangda-record" data-testid="qiangda-record">
                  <RecordAvatar item={item} />
                  <div className="qiangda-record-text">
                    <div className="qiangda-record-name">{item.name ?? ''}</div>
                    <div className="qiangda-record-number">{item.number ?? ''}</div>
                  </div>
                  {(item.score ?? 0) >= 1 ? (
                    <button type="button" className="qiangda-record-points" data-testid="qiangda-record-points" onClick={() => openDialog(item)}>
                      <span>+{StringUtils.getDoubleRemoveZero((item.score ?? 0) / 100)}</span>
                      <KCIcon name="edit" color={colors.orangeff8c1a} size={16} />
                    </button>
                  ) : item.score === null || item.score === 0 ? (
                    <button type="button" className="qiangda-record-pill" onClick={() => openDialog(item)}>
                      <KCIcon name="plus" color={colors.lessonBlue} size={12} />
                      <span>{s.qiangda_add_score}</span>
                    </button>
                  ) : null}
                </li>
              ))}
            </ul>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
