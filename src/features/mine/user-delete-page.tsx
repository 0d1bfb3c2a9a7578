import { useEffect, useState, type ReactNode } from 'react';
import { App } from '#core/app';
import { print } from '#base/log-utils';
import { platform } from '#platform';
import { clipboard } from '#platform/clipboard';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { KCIcon } from '#ui/icons/glyph-icon';
import { signOutClosingAccount, UserDeleteController, type DeleteSheet } from './user-delete-controller';
import './mine.css';
import { colors } from '#base/colors';

const DEFAULT_SERVER_NAME = 'Kivo课堂';

function CardItem({ title, note }: { title: string; note: string }) {
  return (
    <div className="mine-delete-card">
      <div className="mine-delete-card-title">{title}</div>
      <div className="mine-delete-card-note">{note}</div>
    </div>
  );
}

function SheetButtons({ children }: { children: ReactNode }) {
  return <div className="mine-sheet-buttons">{children}</div>;
}

function BalanceSheet() {
  const s = useS();
  const sheet = useSheet();
  return (
    <div className="mine-sheet" data-testid="delete-balance-sheet">
      <div className="mine-sheet-title">{s.User_Delete_Info1}</div>
      <SheetButtons>
        <button type="button" className="mine-pill-blue" onClick={() => sheet.close()}>
          {s.iknow}
        </button>
      </SheetButtons>
    </div>
  );
}

function OtherCourseSheet({ onOk }: { onOk: () => void }) {
  const s = useS();
  const sheet = useSheet();
  return (
    <div className="mine-sheet" data-testid="delete-other-course-sheet">
      <div className="mine-sheet-title">{s.Other_Course}</div>
      <div className="mine-sheet-text">{s.User_Delete_Info2}</div>
      <div className="mine-sheet-text">{s.User_Delete_Info3}</div>
      <div className="mine-sheet-text">{s.User_Delete_Info4}</div>
      <SheetButtons>
        <button
          type="button"
          className="mine-pill-light"
          data-testid="delete-other-ok"
          onClick={() => {
            sheet.close();
            onOk();
          }}
        >
          {s.ok}
        </button>
        <button type="button" className="mine-pill-blue" data-testid="delete-other-no" onClick={() => sheet.close()}>
          {s.XiangYiXiang}
        </button>
      </SheetButtons>
    </div>
  );
}

function ConfirmSheet({ userId, onSubmit }: { userId: string; onSubmit: () => void }) {
  const s = useS();
  const sheet = useSheet();
  const copy = () =>
    void clipboard()
      .writeText(userId)
      .then(() => KivoToast.showCircleToast(s.CopyToBoard))
      .catch((e: unknown) => print('copy: ', e));
  return (
    <div className="mine-sheet" data-testid="delete-confirm-sheet">
      <div className="mine-sheet-title">{s.ZhuXiao_Confirm}</div>
      <div className="mine-delete-id">
        <span data-testid="delete-user-id">{`${s.ZhuXiao_ID}ID：${userId}`}</span>
        <button type="button" className="mine-delete-copy" aria-label="copy" data-testid="delete-copy" onClick={copy}>
          <KCIcon name="copy" color={colors.brandBlue} size={16} />
        </button>
      </div>
      <div className="mine-sheet-text">{s.ZhuXiao_Tip}</div>
      <div className="mine-sheet-text">{s.ZhuXiao_Tip1}</div>
      <div className="mine-sheet-text">{s.ZhuXiao_Tip2}</div>
      <SheetButtons>
        <button type="button" className="mine-pill-light" data-testid="delete-cancel" onClick={() => sheet.close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className="mine-pill-red"
          data-testid="delete-submit"
          onClick={() => {
            sheet.close();
            onSubmit();
          }}
        >
          {s.ZhuXiao_Submit}
        </button>
      </SheetButtons>
    </div>
  );
}

export type UserDeletePageParams = Record<string, never>;

/** The account deletion: what it means, the check and the application. */
export default function UserDeletePage() {
  const s = useS();
  const [controller] = useState(() => new UserDeleteController());
  useEffect(() => {
    const show = (kind: DeleteSheet): void => {
      const content = () =>
        kind === 'balance' ? (
          <BalanceSheet />
        ) : kind === 'otherCourse' ? (
          <OtherCourseSheet onOk={() => show('confirm')} />
        ) : (
          <ConfirmSheet userId={controller.userId} onSubmit={() => void controller.applyCloseAccount(1)} />
        );
      void showModalBottomSheet(content, { isDismissible: false });
    };
    controller.attach({ showSheet: show, logout: () => void signOutClosingAccount() });
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const serverName = App.instance.currentServerData?.value || DEFAULT_SERVER_NAME;
  const tablet = platform().device.isTablet();
  return (
    <div className="mine-delete-page" data-testid="user-delete-page">
      <MVCupertinoNavigationBar leading={<NavigationBackWidget />} networkText={s.NetWorkFail} onNetworkChange={() => undefined} backgroundColor={colors.white} middle={<b>{s.Setting_Account_Logout}</b>} />
      <div className="mine-delete-content" style={tablet ? { width: 480 } : undefined}>
        <div className="mine-delete-heading">
          <KCIcon name="info" color={colors.rede65332} size={18} />
          <span>{s.ZhuXiao_Info2}</span>
        </div>
        <CardItem title={s.ZhuXiao_Info3} note={s.ZhuXiao_Server_Info(serverName)} />
        <CardItem title={s.ZhuXiao_Info5} note={s.ZhuXiao_Info6} />
        <CardItem title={s.ZhuXiao_Info7} note={s.ZhuXiao_Info8} />
        <div className="mine-delete-reminder">{s.ZhuXiao_Info9}</div>
      </div>
      <div className="mine-delete-bottom" style={tablet ? { width: 480, margin: '0 auto', boxSizing: 'border-box' } : undefined}>
        <button type="button" data-testid="delete-apply" onClick={() => void controller.applyCloseAccount(0)}>
          {s.ZhuXiao_ShenQing}
        </button>
      </div>
    </div>
  );
}
