import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { MVImage } from '#ui/media/network-image';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { useControllerState } from '#core/controller-store';
import { useOnTop } from '#core/navigator-view';
import { defaultMineNavigation, MineActions, type MineNavigation } from './mine-actions';
import { MinePageController } from './mine-page-controller';
import './mine.css';
import { colors } from '#base/colors';

const HEAD = 'assets/images/icon_head.png';
const CARD_COLOR = colors.greyf3f6fb;
const ROW_GLYPH = colors.textMuted;

export interface MinePageParams {
  /** Closes the drawer the page is in (given by the tab frame). */
  closeDrawer?: () => void;
}

export interface MinePageProps extends MinePageParams {
  /** Replaces where the rows lead (tests). */
  navigation?: MineNavigation;
}

/** The role's text: teacher, student, or other (also for no role). */
export function roleText(s: ReturnType<typeof useS>, role: number | null): string {
  if (role === 1) return s.User_Teacher;
  if (role === 2) return s.User_Student;
  return s.User_Other;
}

function ItemLayout({ title, glyph, onTap, testId }: { title: string; glyph: GlyphName; onTap: () => void; testId: string }) {
  return (
    <div className="mine-row" role="button" tabIndex={0} data-testid={testId} onClick={onTap}>
      <KCIcon name={glyph} color={ROW_GLYPH} size={22} />
      <span className="mine-row-title">{title}</span>
      <KCIcon name="arrow-right" color={colors.greyc4c8cf} size={14} />
    </div>
  );
}

/** The my page: the content of the tab frame's drawer, alive while the drawer is open. */
export default function MinePage({ closeDrawer, navigation }: MinePageProps) {
  const s = useS();
  const [controller] = useState(() => new MinePageController());
  const [actions] = useState(() => new MineActions(navigation ?? defaultMineNavigation(closeDrawer ?? (() => undefined))));
  const st = useControllerState(controller);
  // the drawer lies in the frame's page: a second tap while the first one's page slides in over it opens nothing more
  const tap = useOnTop((action: (a: MineActions) => void) => action(actions));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const record = App.instance.userInfoBean?.data;
  const school = record?.School ?? '';
  const userID = record?.userID ?? '';

  return (
    <div className="mine-page" data-testid="mine-page">
      <PullToRefresh
        onRefresh={async () => {
          controller.postUserInfo();
        }}
      >
        <div className="mine-scroll">
          <div className="mine-head">
            <button type="button" className="mine-avatar" data-testid="mine-avatar" aria-label={s.edit_user_info} onClick={() => tap((a) => a.editProfile())}>
              {st.avatarUrl ? <MVImage url={st.avatarUrl} width={50} height={50} borderRadius={25} fit="cover" /> : <img src={HEAD} alt="" width={50} height={50} />}
            </button>
            <span className="mine-name" data-testid="mine-name">
              {st.userName}
            </span>
            <button type="button" className="mine-chevron" data-testid="mine-edit" aria-label={s.edit_user_info} onClick={() => tap((a) => a.editProfile())}>
              <KCIcon name="edit" color={colors.textMuted} size={18} />
            </button>
          </div>
          <div className="mine-card-wrap">
            <div className="mine-card-pointer">
              <KCIcon name="pointer" color={CARD_COLOR} size={14} />
            </div>
            <div className="mine-card">
              <div className="mine-school" data-testid="mine-school">
                {school}
              </div>
              <div className="mine-role-line">
                <span className="mine-role" data-testid="mine-role">
                  {roleText(s, st.userRole)}
                </span>
                {st.userRole === 2 ? (
                  <span className="mine-school-number" data-testid="mine-school-number">
                    {st.schoolNumber ?? ''}
                  </span>
                ) : null}
              </div>
            </div>
            <div className="mine-server" data-testid="mine-server" style={{ background: argbToCss(DataUtil.getServerColor()) }}>
              <span>{DataUtil.getServerName()}</span>
              <span data-testid="mine-user-id">{userID}</span>
            </div>
          </div>
          <div className="mine-rows">
            <ItemLayout title={s.identify} glyph="school" onTap={() => tap((a) => a.bindType())} testId="mine-row-bind" />
            <ItemLayout title={s.my_collection} glyph="star" onTap={() => tap((a) => a.myCollect())} testId="mine-row-collect" />
            <ItemLayout title={s.Main_Item_Security} glyph="security" onTap={() => tap((a) => a.myClass())} testId="mine-row-security" />
            <ItemLayout title={s.setting} glyph="settings" onTap={() => tap((a) => a.set())} testId="mine-row-set" />
            <ItemLayout title={s.help} glyph="help" onTap={() => tap((a) => a.help())} testId="mine-row-help" />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
