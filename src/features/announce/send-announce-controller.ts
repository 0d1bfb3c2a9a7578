import { print } from '#base/log-utils';
import type { CourseElement } from '#api/models/course-list-bean';
import { myCoursesTop, postAnnouncement } from '#api/announcements';
import { settle } from '#api/net';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { sessionEndSteps } from '#core/session-end';
import { analyticsPageEnd, analyticsPageStart } from '#core/usage-analytics';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { serviceAddress } from '#config/constants';
import { S } from '#i18n/s';
import { tempFiles } from '#platform/temp-files';
import { uploadPictures, type PictureUploadOutcome } from '#upload/storage-put-client';
import { UploadPicModel } from '#upload/upload-picture-model';
import { UpdateJournalList } from '#features/web';
import type { TopicClassroom } from '#api/models/announcements/announce-send-models';

export const TITLE_DRAFT_KEY = 'title_send_announce';
export const CONTENT_DRAFT_KEY = 'content_send_announce';
export const PICTURE_DRAFT_PREFIX = 'send_announce_pic_';
export const PICTURE_COUNT_KEY = 'send_announce_pic_size';
export const MAX_PICTURES = 9;
const PAGE_NAME = 'send_announce_page';

export interface SendAnnounceState {
  readonly title: string;
  readonly content: string;
  readonly pictures: readonly UploadPicModel[];
  /** Absent: publish at once. */
  readonly publishTime: Date | null;
  readonly courseListLoaded: boolean;
  readonly topCourses: readonly CourseElement[];
  readonly courses: readonly CourseElement[];
  readonly classroomIdList: readonly number[];
  readonly selectedCourseIds: readonly number[];
  readonly publishEnabled: boolean;
  readonly publishing: boolean;
}

export interface SendAnnounceDeps {
  /** The drafts are the signed-in teacher's own: read and written for that server and user only. */
  getData: (key: string) => Promise<string>;
  saveData: (key: string, value: string) => Promise<void>;
  upload: (pictures: readonly UploadPicModel[]) => Promise<PictureUploadOutcome>;
  /** Whether a restored picture's file is still there. */
  fileExists: (path: string) => Promise<boolean>;
  now: () => number;
  toast: (text: string) => void;
  fire: (event: object) => void;
  track: boolean;
}

function defaultDeps(): SendAnnounceDeps {
  const drafts = App.instance.ownedPreferences;
  return {
    getData: (key) => drafts.read(key),
    saveData: (key, value) => drafts.save(key, value),
    upload: uploadPictures,
    fileExists: (path) => tempFiles().exists(path),
    now: () => Date.now(),
    toast: () => undefined,
    fire: (event) => App.instance.eventBus.fire(event),
    track: true,
  };
}

/** Where a good publish goes next. */
export interface PublishedTopic {
  topicId: string;
  notAllowedList: TopicClassroom[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Today's local date followed by " 00:00:00". */
export function minTimeText(now: Date): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} 00:00:00`;
}

/** The publish time as the service takes it: UTC, ISO 8601 with milliseconds; empty for at once. */
export function publishTimeText(time: Date | null): string {
  return time ? time.toISOString() : '';
}

/** Publish needs a title, a text or a picture, and a class. */
export function isPublishEnabled(title: string, content: string, pictureCount: number, classCount: number): boolean {
  return title.trim() !== '' && (content.trim() !== '' || pictureCount > 0) && classCount > 0;
}

/**
 * The announcement composer: the title, text and pictures with their drafts,
 * the class choice over the teacher's courses, the publish time and the
 * publish: token, pictures, then the topic. A post whose token or any picture
 * failed is not sent; the drafts go only once the service took the topic.
 */
export class SendAnnounceController extends ControllerStore<SendAnnounceState> {
  private readonly deps: SendAnnounceDeps;
  readonly minTime: string;
  readonly hasEntryClass: boolean;
  /** Set when the teacher typed or picked before the drafts came back. */
  private touched = { title: false, content: false, pictures: false };
  /** Drafts are written only once they have been read back, so that early typing cannot wipe one. */
  private restored = false;
  private onPublished: (topic: PublishedTopic) => void = () => undefined;

  constructor(
    readonly classroomId: number | null,
    deps: Partial<SendAnnounceDeps> = {},
  ) {
    const d = { ...defaultDeps(), ...deps };
    super({
      title: '',
      content: '',
      pictures: [],
      publishTime: null,
      courseListLoaded: false,
      topCourses: [],
      courses: [],
      classroomIdList: classroomId !== null ? [classroomId] : [],
      selectedCourseIds: [],
      publishEnabled: false,
      publishing: false,
    });
    this.deps = d;
    this.minTime = minTimeText(new Date(d.now()));
    this.hasEntryClass = classroomId !== null;
  }

  /** Where a good publish goes next. */
  whenPublished(next: (topic: PublishedTopic) => void): void {
    this.onPublished = next;
  }

  start(): Promise<void> {
    const restore = this.initData();
    this.loadCourseData();
    if (this.deps.track) this.tracklog();
    return restore;
  }

  override dispose(): void {
    if (!this.disposed && this.deps.track) analyticsPageEnd(PAGE_NAME);
    super.dispose();
  }

  private tracklog(): void {
    analyticsPageStart(PAGE_NAME);
    const app = App.instance;
    const properties = { referrer: '', host: serviceAddress.baseUrlHost, url: '', page_name: '发布公告', user_agent: App.userAgent };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, app.userInfoBean?.data?.userID ?? '')
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** Brings the drafts back, never over what the teacher has typed or picked meanwhile. */
  async initData(): Promise<void> {
    const { getData: read, fileExists } = this.deps;
    const [title, content, sizeText] = await Promise.all([read(TITLE_DRAFT_KEY), read(CONTENT_DRAFT_KEY), read(PICTURE_COUNT_KEY)]);
    const n = /^\d+$/.test(sizeText.trim()) ? Number(sizeText.trim()) : 0;
    const restored: UploadPicModel[] = [];
    for (let i = 0; i < Math.min(n, MAX_PICTURES); i++) {
      const path = await read(`${PICTURE_DRAFT_PREFIX}${i}`);
      if (path && (await fileExists(path).catch(() => false))) restored.push(new UploadPicModel(restored.length, null, path, null));
    }
    if (this.disposed) return;
    this.restored = true;
    const st = this.getState();
    this.set({
      title: this.touched.title ? st.title : title,
      content: this.touched.content ? st.content : content,
      pictures: this.touched.pictures ? st.pictures : restored,
    });
    this.publishBtnStatus();
    if (!this.touched.pictures && restored.length !== n) void this.savePictureDrafts();
  }

  private loadCourseData(): void {
    void myCoursesTop(
      (bean) => {
        // a reply without the lists is no "no classes": the list shown stays
        if (bean.success !== true || !bean.data) return;
        this.set({ courseListLoaded: true, topCourses: bean.data.top_courses ?? [], courses: bean.data.courses ?? [] });
      },
      (msg) => print('my courses: ', msg),
    );
  }

  /** Keeps the trimmed texts as drafts and decides the Publish button. */
  publishBtnStatus(): void {
    const st = this.getState();
    const title = st.title.trim();
    const content = st.content.trim();
    if (this.restored) {
      void this.deps.saveData(TITLE_DRAFT_KEY, title);
      void this.deps.saveData(CONTENT_DRAFT_KEY, content);
    }
    this.set({ publishEnabled: isPublishEnabled(title, content, st.pictures.length, st.classroomIdList.length) });
  }

  setTitle(title: string): void {
    this.touched.title = true;
    this.set({ title });
    this.publishBtnStatus();
  }

  setContent(content: string): void {
    this.touched.content = true;
    this.set({ content });
    this.publishBtnStatus();
  }

  setPublishTime(time: Date | null): void {
    this.set({ publishTime: time });
  }

  // ---- classes

  private allCourses(): CourseElement[] {
    const st = this.getState();
    return [...st.topCourses, ...st.courses];
  }

  getCourseById(id: number): CourseElement | null {
    return this.allCourses().find((c) => c.id === id) ?? null;
  }

  getCourseByClassroomId(id: number): CourseElement | null {
    return this.allCourses().find((c) => (c.classrooms ?? []).some((k) => k.id === id)) ?? null;
  }

  isEntryClass(id: number): boolean {
    return this.hasEntryClass && id === this.classroomId;
  }

  tapClassroom(id: number): void {
    if (this.isEntryClass(id)) return;
    const list = this.getState().classroomIdList;
    this.set({ classroomIdList: list.includes(id) ? list.filter((c) => c !== id) : [...list, id] });
    this.selectClassroom(id);
    this.publishBtnStatus();
  }

  private selectClassroom(id: number): void {
    const course = this.getCourseByClassroomId(id);
    if (!course || course.id === null) return;
    const st = this.getState();
    const all = (course.classrooms ?? []).every((k) => k.id !== null && st.classroomIdList.includes(k.id));
    const others = st.selectedCourseIds.filter((c) => c !== course.id);
    this.set({ selectedCourseIds: all ? [...others, course.id] : others });
  }

  tapCourse(id: number): void {
    const st = this.getState();
    const course = this.getCourseById(id);
    const classIds = (course?.classrooms ?? []).map((k) => k.id).filter((k): k is number => k !== null);
    if (st.selectedCourseIds.includes(id)) {
      this.set({
        classroomIdList: st.classroomIdList.filter((c) => !classIds.includes(c) || this.isEntryClass(c)),
        selectedCourseIds: st.selectedCourseIds.filter((c) => c !== id),
      });
    } else {
      this.set({ selectedCourseIds: [...st.selectedCourseIds, id], classroomIdList: [...st.classroomIdList, ...classIds.filter((c) => !st.classroomIdList.includes(c))] });
    }
    this.publishBtnStatus();
  }

  // ---- pictures

  addPicture(path: string): void {
    const st = this.getState();
    if (st.pictures.length >= MAX_PICTURES) return;
    this.touched.pictures = true;
    const id = st.pictures.length;
    this.set({ pictures: [...st.pictures, new UploadPicModel(id, null, path, null)] });
    void this.deps.saveData(`${PICTURE_DRAFT_PREFIX}${id}`, path);
    void this.deps.saveData(PICTURE_COUNT_KEY, String(id + 1));
    this.publishBtnStatus();
  }

  deletePicture(index: number): void {
    const st = this.getState();
    if (index < 0 || index >= st.pictures.length) return;
    this.touched.pictures = true;
    this.set({ pictures: st.pictures.filter((_, i) => i !== index) });
    this.publishBtnStatus();
    void this.savePictureDrafts();
  }

  /** Rewrites the picture drafts so that their keys follow the positions. */
  private async savePictureDrafts(): Promise<void> {
    await this.cleanDataPic();
    const pictures = this.getState().pictures;
    await Promise.all(pictures.map((p, j) => this.deps.saveData(`${PICTURE_DRAFT_PREFIX}${j}`, p.uri ?? '')));
    await this.deps.saveData(PICTURE_COUNT_KEY, String(pictures.length));
  }

  private async cleanDataPic(): Promise<void> {
    const text = (await this.deps.getData(PICTURE_COUNT_KEY)).trim();
    const m = /^\d+$/.test(text) ? Number(text) : 0;
    const writes: Promise<void>[] = [];
    for (let i = 0; i < m; i++) writes.push(this.deps.saveData(`${PICTURE_DRAFT_PREFIX}${i}`, ''));
    await Promise.all(writes);
    await this.deps.saveData(PICTURE_COUNT_KEY, '');
  }

  /** Forgets every draft. */
  async cleanData(): Promise<void> {
    await Promise.all([this.deps.saveData(TITLE_DRAFT_KEY, ''), this.deps.saveData(CONTENT_DRAFT_KEY, '')]);
    await this.cleanDataPic();
  }

  /** Nothing written: leaving needs no question. */
  get isEmpty(): boolean {
    const st = this.getState();
    return st.title.trim() === '' && st.content.trim() === '' && st.pictures.length === 0;
  }

  // ---- publishing

  /** Publishes; resolves when the outcome is known. A second call while one runs does nothing. */
  async clickPublish(): Promise<void> {
    const st = this.getState();
    if (!st.publishEnabled || st.publishing) return;
    const topicName = st.title.trim();
    const text = st.content.trim();
    if (st.publishTime && st.publishTime.getTime() < this.deps.now()) {
      this.deps.toast(S.of().Announce_Send_Time_Error);
      return;
    }
    this.set({ publishing: true });
    const pictures = st.pictures;
    if (pictures.length > 0) {
      for (const p of pictures) p.url = null;
      // a session that ends under the upload takes the publish with it, and nothing is told over the login page
      let ended = false;
      const stop = sessionEndSteps.add(() => (ended = true));
      const outcome = await this.deps.upload(pictures).finally(stop);
      if (this.disposed) return;
      if (ended) {
        this.set({ publishing: false });
        return;
      }
      if (outcome !== 'ok') {
        this.set({ publishing: false });
        this.deps.toast(S.of().UploadImageError);
        return;
      }
    }
    await this.postTopics(topicName, text, pictures, st);
  }

  private async postTopics(topicName: string, text: string, pictures: readonly UploadPicModel[], st: SendAnnounceState): Promise<void> {
    const result = await postAnnouncement({
      classroomIds: st.classroomIdList,
      publishTime: publishTimeText(st.publishTime),
      topicName,
      text,
      uploadImages: pictures.map((p) => p.url),
    });
    settle(
      result,
      (bean) => {
        this.set({ publishing: false });
        if (bean.code === 0) {
          void this.cleanData();
          this.deps.fire(new UpdateJournalList());
          this.onPublished({ topicId: bean.data?.data?.id ?? '', notAllowedList: bean.data?.not_allowed_classroom_list ?? [] });
          return;
        }
        this.deps.toast(bean.msg || S.of().ServerError);
      },
      () => {
        this.set({ publishing: false });
        this.deps.toast(S.of().ServerError);
      },
    );
    // a reply the client could not decode reaches neither callback
    this.set({ publishing: false });
  }
}
