import { useEffect, useState } from 'react';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { useNavigator } from '#core/navigator-view';
import { MVImage } from '#ui/media/network-image';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { DateUtil } from '#util/date-util';
import { KCIcon } from '#ui/icons/glyph-icon';
import { CardContainer } from '#ui/layout/card-container';
import { ClickUtil } from '#ui/click-util';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { NavigationBackWidget } from '#ui/navigation/navigation-back-widget';
import { PullToRefresh } from '#ui/lists/pull-to-refresh';
import { ToastUtil } from '#ui/feedback/toast-util';
import { ActivityIndicator } from '#ui/feedback/white-activity-indicator';
import { SignDetailController, type SignDetailState } from './sign-detail-controller';
import type { Tags } from '#api/models/teacher/sign-list-models';
import { AddScoreWidget, AddTagWidget } from './sign-record-editors';
import './sign-detail.css';
import { argbToHex, colors } from '#base/colors';

const BLUE = colors.lessonBlue;
const RED = colors.dangerRed;
const GREY = colors.textGrey;
const AVATAR_PLACEHOLDER = 'assets/images/placeholder.png';

export interface SignDetailPageParams {
  lessonId: string;
  classroomId: string;
  /** The student's user id. */
  identityId: string;
  /** Given by the roll-call page; the page is the same for every opener. */
  teacherView: boolean;
}

/** A picture and a short text in a colour, in one row. */
export function IconImageWidget({ image, text, color }: { image: string; text: string; color: number }) {
  return (
    <span className="sign-icon-text">
      <img src={image} alt="" width={20} height={20} />
      <span style={{ color: argbToCss(color) }}>{text}</span>
    </span>
  );
}

function StatusRow({ st, onChange }: { st: SignDetailState; onChange(): void }) {
  const s = useS();
  const status = st.status;
  if (!st.statusLoaded || !status) return null;
  const source = status.sourceName ? status.sourceName : DataUtil.getSignStatus(null, status.source);
  return (
    <div className="sign-detail-row" data-testid="sign-status-row">
      {st.signed ? <IconImageWidget image="assets/images/icon_sign.png" text={s.sign} color={BLUE} /> : <IconImageWidget image="assets/images/icon_unsign.png" text={s.unSign} color={RED} />}
      <span className="sign-detail-source" data-testid="sign-source">
        {source} {DateUtil.getMinTime(status.participate)}
      </span>
      <button type="button" className="sign-detail-button" data-testid="sign-attendance" onClick={onChange}>
        {st.signed ? s.xgwycq : s.xgwwcq}
      </button>
    </div>
  );
}

function BonusRow({ bonus, onOpen }: { bonus: number; onOpen(): void }) {
  const s = useS();
  return (
    <div className="sign-detail-row" data-testid="sign-bonus-row">
      {bonus ? <IconImageWidget image="assets/images/icon_add_score.png" text={`+${bonus}${s.fen}`} color={RED} /> : <IconImageWidget image="assets/images/icon_no_score.png" text={s.noScore} color={GREY} />}
      <span className="sign-detail-fill" />
      <button type="button" className="sign-detail-button" data-testid="sign-add-score" onClick={onOpen}>
        {s.addScore}
      </button>
    </div>
  );
}

function TagSection({ controller, st }: { controller: SignDetailController; st: SignDetailState }) {
  const s = useS();
  const tags = st.tags;
  if (!tags) return null;
  const deletable = (t: Tags) => st.editMode && t.isDefault !== true && t.id !== null;
  return (
    <section className="sign-tags" data-testid="sign-tags" aria-label={s.tag}>
      <div className="sign-tags-head">
        <KCIcon name="tag" color={GREY} size={20} />
        <span className="sign-tags-title">{s.tag}</span>
        <span className="sign-detail-fill" />
        <button type="button" className="sign-tags-edit" data-testid="sign-tags-edit" onClick={() => void controller.toggleEditMode()}>
          {st.editMode ? s.save : s.editTag}
        </button>
      </div>
      {tags.length > 0 ? (
        <div className="sign-tags-wrap">
          {tags.map((t, i) => (
            <span key={`${t.id ?? 'add'}-${i}`} className="sign-tag-cell">
              <button
                type="button"
                className={t.visible ? 'sign-tag sign-tag-on' : 'sign-tag'}
                data-testid={controller.isAddChip(t) ? 'sign-tag-add' : 'sign-tag'}
                aria-pressed={controller.isAddChip(t) ? undefined : t.visible === true}
                onClick={() => void controller.tapTag(t)}
              >
                {t.name ?? ''}
              </button>
              {deletable(t) ? (
                <button type="button" className="sign-tag-delete" data-testid="sign-tag-delete" aria-label={`${s.delete} ${t.name ?? ''}`} onClick={() => controller.removeTag(t)}>
                  <KCIcon name="remove" color={colors.textSecondary} size={20} />
                </button>
              ) : null}
            </span>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/** One student's attendance record: profile, check-in status, bonus points and assessment tags. */
export default function SignDetailPage({ lessonId, classroomId, identityId }: SignDetailPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new SignDetailController(
        { lessonId, classroomId, identityId },
        {
          bus: App.instance.eventBus,
          toast: (text) => ToastUtil.showToast(text),
          texts: () => S.of(),
          isFastClick: () => ClickUtil.isFastClick(),
        },
      ),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const record = st.recordLoaded ? st.record : null;
  const profile = record?.userProfile ?? null;
  return (
    <div className="sign-detail-page" data-testid="sign-detail-page">
      <MVCupertinoNavigationBar
        leading={<NavigationBackWidget color={colors.white} onBack={() => navigator.pop()} />}
        middle={<span className="sign-detail-title">{s.sign_detail_title}</span>}
        networkText={s.NetWorkFail}
        onNetworkChange={() => undefined}
        backgroundColor={argbToHex(colors.black)}
      />
      <div className="sign-detail-body">
        <div className="sign-detail-scroll">
          <PullToRefresh onRefresh={() => controller.post()}>
            <div className="sign-detail-header">
              <img className="sign-detail-bg" src="assets/images/bg_sign.png" alt="" />
              <div className="sign-detail-card">
                <CardContainer>
                  <div className="sign-detail-card-body" data-testid="sign-detail-card">
                    {record ? (
                      <>
                        <div className="sign-detail-name" data-testid="sign-detail-name">
                          {profile?.name ?? ''}
                        </div>
                        <div className="sign-detail-number">{profile?.schoolNumber ?? ''}</div>
                        <StatusRow st={st} onChange={() => void controller.changeAttendance()} />
                        <BonusRow bonus={record.assessScore ?? 0} onOpen={() => controller.openScoreEditor()} />
                      </>
                    ) : st.recordLoaded ? (
                      // the record never came: say so rather than spin until a pull to refresh
                      <div className="sign-detail-spinner" data-testid="sign-detail-failed">
                        {s.loadFail}
                      </div>
                    ) : (
                      <div className="sign-detail-spinner">
                        <ActivityIndicator />
                      </div>
                    )}
                  </div>
                </CardContainer>
              </div>
              <div className="sign-detail-avatar">
                {profile?.avatar ? (
                  <MVImage sized url={profile.avatar} width={80} height={80} borderRadius={40} placeholder={AVATAR_PLACEHOLDER} />
                ) : (
                  // without an address there is nothing to load: an empty address would fetch the page again
                  <img src={AVATAR_PLACEHOLDER} alt="" width={80} height={80} />
                )}
              </div>
            </div>
            <TagSection controller={controller} st={st} />
            {record ? (
              <p className="sign-detail-note">
                <span className="sign-detail-star">*</span> {s.noteTips}
              </p>
            ) : null}
          </PullToRefresh>
        </div>
        {st.scoreEditorOpen ? (
          <div className="sign-editor-layer" data-testid="sign-score-editor">
            <div className="sign-editor-panel sign-editor-panel-tall">
              <AddScoreWidget
                value={record?.assessScore ? String(record.assessScore) : undefined}
                activeColor={BLUE}
                inactiveColor={GREY}
                onClose={() => controller.closeScoreEditor()}
                onSave={(text) => void controller.saveScore(text)}
              />
            </div>
          </div>
        ) : null}
        {st.tagEditorOpen ? (
          <div className="sign-editor-layer" data-testid="sign-tag-editor">
            <div className="sign-editor-panel sign-editor-panel-short">
              <AddTagWidget tags={st.tags ?? []} activeColor={BLUE} inactiveColor={GREY} onClose={() => controller.closeTagEditor()} onSave={(text) => void controller.addTag(text)} />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
