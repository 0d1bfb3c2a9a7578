import { articleFinished, leafInfo, unitTopic, userProfile } from '#api/classlog';
import { universitySettings } from '#api/discussion';
import { settle } from '#api/net';
import { LogUtils, print } from '#base/log-utils';
import { serviceAddress } from '#config/constants';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { ThirdPartFullScreenEvent } from '#core/events';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { S } from '#i18n/s';
import type { FileModel } from '#features/discussion';
import { StudyPartnerController } from '#features/study-partner';
import { ArticleCommentsController } from './article-comments-controller';
import { initFileData } from './file-data';
import type { CourseInfoModal } from '#api/models/classlog/course-info-model';
import type { UserInfoBean } from '#api/models/classlog/user-info-bean';

export const ARTICLE_PAGE_NAME = 'article_detail_page';
/** The page name of the page view event. */
export const ARTICLE_VIEW_NAME = '学习日志-图文/讨论';
/** Preference keys only this page reads and writes. */
export const PREF_USER_ID = 'USER_ID';
export const PREF_SKU_ID = 'SKU_ID';
export const PREF_COURSE_ID = 'COURSE_ID';
/** The unit types reported as read when their page opens. */
const READ_ON_OPEN = [3, 16];

export interface ArticleDetailParams {
  classroomId: string;
  leafId: string;
  name: string | null;
  leafType: number | null;
  additionalMap?: Record<string, unknown> | null;
}

export interface ArticleDetailState {
  readonly title: string | null;
  /** Waits for the first comment page. */
  readonly loading: boolean;
  /** The unit could not be read: only the placeholder shows. */
  readonly unavailable: boolean;
  /** The unit's read got no usable answer and nothing of it is shown: the page offers a retry. */
  readonly loadFailed: boolean;
  readonly unit: CourseInfoModal | null;
  /** Milliseconds; none or 0: no deadline bar. */
  readonly deadline: number | null;
  readonly body: string | null;
  readonly attachments: readonly FileModel[] | null;
  readonly downloadSetting: string | null;
  /** New comments are addressed to the unit's author. */
  readonly unitAuthor: number | null;
  /** Null while the unit is being read. */
  readonly takesComments: boolean | null;
  readonly skuId: string | null;
  readonly courseId: string | null;
  readonly userId: string | null;
  readonly topicId: number | null;
  readonly user: UserInfoBean | null;
  readonly expanded: boolean;
}

export interface ArticleDetailDeps {
  getPref: (key: string) => Promise<string>;
  setPref: (key: string, value: string) => Promise<void>;
  baseUrl: () => string;
}

function defaultDeps(): ArticleDetailDeps {
  // the stored ids are the signed-in user's, kept for that user on the selected server
  const own = App.instance.ownedPreferences;
  return { getPref: (key) => own.read(key), setPref: (key, value) => own.save(key, value), baseUrl: () => serviceAddress.baseUrl };
}

/** The unit's deadline: `score_deadline`, or the class's end when that is absent or 0. */
export function deadlineOf(scoreDeadline: number | null | undefined, classEnd: number | null | undefined): number | null {
  return scoreDeadline === null || scoreDeadline === undefined || scoreDeadline === 0 ? (classEnd ?? null) : scoreDeadline;
}

const textOf = (v: number | null | undefined): string | null => (v === null || v === undefined ? null : String(v));

/**
 * One unit that is read rather than played (an article or a discussion): its
 * record, deadline, body and attachments, its discussion topic, the read report
 * of reading units, and the comments (`comments`) and study partner (`partner`)
 * below and over it.
 */
export class ArticleDetailController extends ControllerStore<ArticleDetailState> {
  private readonly deps: ArticleDetailDeps;
  readonly comments: ArticleCommentsController;
  readonly partner: StudyPartnerController;
  /** Set once the unit reply gave the key: a stored value read later must not replace it. */
  private readonly fromUnit = new Set<string>();

  constructor(
    readonly params: ArticleDetailParams,
    deps: Partial<ArticleDetailDeps> & { comments?: ArticleCommentsController; partner?: StudyPartnerController } = {},
  ) {
    super({
      title: params.name,
      loading: true,
      unavailable: false,
      loadFailed: false,
      unit: null,
      deadline: null,
      body: null,
      attachments: null,
      downloadSetting: null,
      unitAuthor: null,
      takesComments: null,
      skuId: null,
      courseId: null,
      userId: null,
      topicId: null,
      user: null,
      expanded: App.thirdPartFullScreen,
    });
    this.deps = { ...defaultDeps(), ...deps };
    this.comments = deps.comments ?? new ArticleCommentsController();
    this.partner = deps.partner ?? new StudyPartnerController(params.classroomId);
    this.own(() => this.comments.dispose());
    this.own(() => this.partner.dispose());
  }

  start(): void {
    const app = App.instance;
    const userId = app.userInfoBean?.data?.userID ?? '';
    const { additionalMap, leafType } = this.params;
    if (additionalMap) EventOperationCenter.getDataInstance().collectEventLog(userId, 'app_jpush_route', ARTICLE_PAGE_NAME, additionalMap, app.language, serviceAddress.baseUrl);
    this.initData();
    void this.post();
    if (leafType !== null && READ_ON_OPEN.includes(leafType)) void this.userArticleFinish();
    this.comments.start();
    this.tracklog(userId);
    void this.partner.start();
  }

  private initData(): void {
    const read = (key: string, field: 'userId' | 'skuId' | 'courseId') =>
      void this.deps.getPref(key).then((value) => {
        if (!this.fromUnit.has(key) && value !== '') this.set({ [field]: value } as Partial<ArticleDetailState>);
      });
    read(PREF_USER_ID, 'userId');
    read(PREF_SKU_ID, 'skuId');
    read(PREF_COURSE_ID, 'courseId');
  }

  private tracklog(userId: string): void {
    const app = App.instance;
    const properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: ARTICLE_VIEW_NAME, user_agent: App.userAgent, classroom_id: app.classroomId ?? '' };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, userId)
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** Settings, unit and user together; the unit's end leads to the topic and the first comments. */
  post(): Promise<void> {
    return Promise.all([this.postUserSetting(), this.postCourseInfo(), this.postUserInfo()]).then(() => undefined);
  }

  /** Pull-to-refresh: the same three requests, the comments from their first page. */
  refresh(): Promise<void> {
    this.comments.resetPaging();
    return this.post();
  }

  async postUserSetting(): Promise<void> {
    settle(
      await universitySettings(this.params.classroomId),
      (bean) => {
        if (bean.data) this.set({ downloadSetting: bean.data.download_leaf_attachment });
      },
      (msg) => print('----Error postUserSetting:', msg),
    );
  }

  async postUserInfo(): Promise<void> {
    settle(
      await userProfile(),
      (bean) => {
        const id = textOf(bean.data?.basic_profile?.id);
        this.set({ user: bean, ...(id !== null ? { userId: id } : {}) });
        if (id !== null) {
          this.fromUnit.add(PREF_USER_ID);
          void this.deps.setPref(PREF_USER_ID, id);
        }
      },
      (msg) => print('----Error postUserInfo:', msg),
    );
  }

  async postCourseInfo(): Promise<void> {
    const shownTakes = this.getState().takesComments;
    this.set({ takesComments: null, unavailable: false, loadFailed: false });
    const { classroomId, leafId } = this.params;
    let unread = false;
    // no usable answer says nothing of the unit: one shown stays as it was, and with none the page offers a retry
    const noAnswer = () => {
      unread = true;
      if (this.getState().unit) this.set({ takesComments: shownTakes });
      else this.set({ loadFailed: true });
    };
    settle(
      await leafInfo(classroomId, leafId),
      (model) => {
        if (model.success !== true) {
          this.comments.setListMessage(S.of().Status_hint_delete_By_teacher);
          this.set({ unavailable: true });
          return;
        }
        const d = model.data;
        if (!d) return noAnswer();
        const content = d?.content_info ?? null;
        const skuId = textOf(d?.sku_id);
        const courseId = textOf(d?.course_id);
        if (skuId !== null) {
          this.fromUnit.add(PREF_SKU_ID);
          void this.deps.setPref(PREF_SKU_ID, skuId);
        }
        if (courseId !== null) {
          this.fromUnit.add(PREF_COURSE_ID);
          void this.deps.setPref(PREF_COURSE_ID, courseId);
        }
        this.set((s) => ({
          unit: model,
          deadline: deadlineOf(d?.score_deadline, d?.class_end_time),
          skuId: skuId ?? s.skuId,
          courseId: courseId ?? s.courseId,
          takesComments: content?.is_discuss ?? false,
          unitAuthor: d?.user_id ?? null,
          body: content?.context ?? null,
          attachments: initFileData(content?.download),
        }));
      },
      (msg) => {
        print('----Error postCourseInfo:', msg);
        noAnswer();
      },
    );
    if (!unread && !this.getState().unavailable && !this.disposed) await this.postCourseInfoAPP();
  }

  /** The unit's discussion topic, then the first comment page. */
  async postCourseInfoAPP(): Promise<void> {
    const { classroomId, leafId, leafType } = this.params;
    let topicId: number | null = null;
    settle(
      await unitTopic({ skuId: this.getState().skuId, leafId, classroomId, leafType }),
      (model) => {
        if (model.code !== 0) {
          this.comments.setListMessage(S.of().ERR_System);
          return;
        }
        this.comments.setListMessage(null);
        topicId = model.data?.id ?? null;
      },
      (msg) => print('----Error postCourseInfoAPP:', msg),
    );
    this.comments.topicId = topicId;
    this.set({ topicId });
    // without a topic there is no first page to wait for
    if (topicId !== null) await this.comments.postCommentList();
    this.set({ loading: false });
  }

  /** Reports a reading unit as read; its answer is not looked at. */
  async userArticleFinish(): Promise<void> {
    settle(
      await articleFinished(this.deps.baseUrl(), this.params.leafId),
      () => undefined,
      (msg) => LogUtils.i(`user_article_finish: ${msg}`),
    );
  }

  /** Flips the third pane between its place and the full width. */
  expand(): void {
    App.thirdPartFullScreen = !App.thirdPartFullScreen;
    App.instance.eventBus.fire(new ThirdPartFullScreenEvent());
    this.set({ expanded: App.thirdPartFullScreen });
  }
}

/**
 * The address a link of the body opens: a web address as it is, else the text
 * from its first "http://" (or, without one, its first "https://"); none when
 * it holds neither.
 */
export function articleLinkAddress(link: string | null | undefined): string | null {
  if (!link) return null;
  if (link.startsWith('http://') || link.startsWith('https://')) return link;
  const at = link.includes('http://') ? link.indexOf('http://') : link.indexOf('https://');
  return at >= 0 ? link.slice(at) : null;
}
