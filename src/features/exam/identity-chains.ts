import type { NetResult } from '#api/net';
import { createIdPhoto, examHostLogin, examToken, faceCompare, FACE_COMPARE_PATH, IDPHOTO_CREATE_PATH, IDPHOTO_TOKEN_PATH, idPhotoUploadToken, LOGIN_APP_PATH } from '#api/exams';
import { print } from '#base/log-utils';
import { examAccessToken } from '#core/exam-access-token';
import type { CloudStorage } from '#platform/cloud-storage';
import { PART_CONCURRENCY, PART_SIZE } from '#upload/attachment-upload';
import type { ExamData, ExamOnlineProctorFaceBean } from '#api/models/exams/exam-models';

export { FACE_COMPARE_PATH, IDPHOTO_CREATE_PATH, IDPHOTO_TOKEN_PATH, LOGIN_APP_PATH } from '#api/exams';

/** The exam host addresses of a verification page, fixed when the page is set up. */
export interface ExamHostAddresses {
  urlExamLoginApp: string;
  urlExamTokenQiniu: string;
  urlExamIdphotocreate: string;
  urlExamOnlineProctorcreate: string;
}

/** The addresses on the exam host (scheme and host, no trailing slash); null without a host. */
export function examHostAddresses(host: string | null | undefined): ExamHostAddresses | null {
  if (!host) return null;
  return {
    urlExamLoginApp: host + LOGIN_APP_PATH,
    urlExamTokenQiniu: host + IDPHOTO_TOKEN_PATH,
    urlExamIdphotocreate: host + IDPHOTO_CREATE_PATH,
    urlExamOnlineProctorcreate: host + FACE_COMPARE_PATH,
  };
}

/**
 * The cookie line of a call to the exam host: the service's CSRF token and the
 * host's access token, an absent one written "null". Two blanks follow the
 * semicolon, one in the card's upload-token call: the host takes both.
 */
export function examHostCookie(csrfToken: string | null, accessToken: string | null, blanks: 1 | 2 = 2): string {
  return `csrftoken=${csrfToken ?? 'null'};${' '.repeat(blanks)}x_access_token=${accessToken ?? 'null'}`;
}

/** What a chain needs of the app; tests replace any of it. */
export interface ChainDeps {
  storage: CloudStorage;
  /** The service's CSRF token as the base client keeps it. */
  csrfToken: () => string | null;
  /** The object key of an upload of the file at the path. */
  uploadKey: (path: string) => string;
  /** The short centred toast. */
  toast: (text: string) => void;
  /** The address of the picture that stands for a missing camera. */
  noCameraPicture: string;
}

export interface PhotoOutcome {
  ok: boolean;
  /** The face comparison itself answered (passed or not): the cover has changed. */
  compared: boolean;
}

export interface CardOutcome {
  ok: boolean;
  /** The address of the registered ID photo. */
  photoUrl: string | null;
}

interface UploadGrant {
  token: string;
  domain: string;
}

const failed = (step: string, detail: string) => print(`exam identity: ${step} failed `, detail);

/**
 * The four call chains of identity verification: each asks the service for a
 * one-time exam token, signs in on the exam host with it, and (but for the
 * no-camera entry) uploads the picture to the second cloud storage before the
 * exam host registers or compares it. Every chain ends in an outcome: a step
 * that fails, a reply that does not decode and a request that never answers
 * all end it as a failure. Nothing is retried.
 */
export class IdentityChains {
  constructor(
    readonly examId: string,
    readonly classroomId: string,
    private readonly addresses: ExamHostAddresses | null,
    private readonly deps: ChainDeps,
  ) {}

  /** Step 1 to 5 with the document page's own access token; examAccessToken stays as it is. */
  async documentChain(path: string): Promise<boolean> {
    const login = await this.signIn(false);
    if (!login) return false;
    const grant = await this.uploadGrant(login, 2);
    if (!grant) return false;
    const address = await this.upload(path, grant);
    if (!address) return false;
    return (await this.createIdPhoto(address, login)).ok;
  }

  /** The camera photo, compared on the exam host with the ID photo on file. */
  async photoChain(path: string): Promise<PhotoOutcome> {
    const login = await this.signIn(true);
    if (!login) return { ok: false, compared: false };
    const grant = await this.uploadGrant(login, 2);
    if (!grant) return { ok: false, compared: false };
    const address = await this.upload(path, grant);
    if (!address) return { ok: false, compared: false };
    const reply = await this.faceCompare('1', address);
    return { ok: reply?.errcode === 0, compared: reply !== null };
  }

  /** A replacement ID photo from the card sheet; its registered address on success. */
  async cardChain(path: string): Promise<CardOutcome> {
    const login = await this.signIn(true);
    if (!login) return { ok: false, photoUrl: null };
    const grant = await this.uploadGrant(login, 1);
    if (!grant) return { ok: false, photoUrl: null };
    const address = await this.upload(path, grant);
    if (!address) return { ok: false, photoUrl: null };
    return this.createIdPhoto(address, examAccessToken.value);
  }

  /** Into the exam without a camera: the face comparison of the stand-in picture. */
  async noCameraEntry(): Promise<boolean> {
    const login = await this.signIn(true);
    if (!login) return false;
    const reply = await this.faceCompare('0', this.deps.noCameraPicture);
    return reply?.errcode === 0;
  }

  // ---- the steps

  /** One service call's reply, or null for any failure (logged, never shown). */
  private async call<T>(step: string, request: Promise<NetResult<T>>): Promise<T | null> {
    const result = await request;
    if (result.ok) return result.model;
    // a re-login reply is dropped unheard: the chain ends all the same
    if (!result.dropped) failed(step, result.message);
    return null;
  }

  /**
   * Steps 1 and 2: the service's one-time token, then the exam host's login.
   * The access token, or null. `shared` stores it as the app-wide exam access token.
   */
  private async signIn(shared: boolean): Promise<string | null> {
    const exam = await this.examToken();
    if (!exam || !this.addresses) return null;
    const { token, userId } = exam;
    if (!token || !userId) return null;
    const reply = await this.call('login', examHostLogin(this.addresses.urlExamLoginApp, this.examId, userId, token));
    const access = reply?.data?.xAccessToken ?? null;
    if (reply?.status !== 200 || !access) return null;
    if (shared) examAccessToken.value = access;
    return access;
  }

  /** Step 1: a reply that is not a success shows its `msg`; one without `data` ends the chain quietly. */
  private async examToken(): Promise<ExamData | null> {
    const reply = await this.call('exam token', examToken(this.examId, this.classroomId));
    if (!reply?.data) return null;
    if (reply.success !== true) {
      if (reply.msg) this.deps.toast(reply.msg);
      return null;
    }
    return reply.data;
  }

  /** Step 3: the storage's upload token and the address prefix of uploaded objects. */
  private async uploadGrant(accessToken: string, blanks: 1 | 2): Promise<UploadGrant | null> {
    if (!this.addresses) return null;
    const url = this.addresses.urlExamTokenQiniu;
    const cookie = examHostCookie(this.deps.csrfToken(), accessToken, blanks);
    const reply = await this.call('upload token', idPhotoUploadToken(url, cookie));
    const token = reply?.data?.token;
    const domain = reply?.data?.domain;
    if (reply?.errcode !== 0 || !token || !domain) return null;
    return { token, domain };
  }

  /** Step 4: the picture as picked or taken; its address under the key computed here, or null when the store kept nothing. */
  private async upload(path: string, grant: UploadGrant): Promise<string | null> {
    const key = this.deps.uploadKey(path);
    try {
      const result = await this.deps.storage.putFile(path, key, grant.token, { partSize: PART_SIZE, concurrency: PART_CONCURRENCY, forceSingleRequest: false });
      // the storage client answers a failed upload with no key
      if (!result.key) return null;
    } catch (e) {
      failed('upload', e instanceof Error ? e.message : String(e));
      return null;
    }
    return `${grant.domain}/${key}`;
  }

  /** Step 5 of the document and card chains: the exam host registers the ID photo. */
  private async createIdPhoto(address: string, accessToken: string | null): Promise<CardOutcome> {
    if (!this.addresses) return { ok: false, photoUrl: null };
    const url = this.addresses.urlExamIdphotocreate;
    const cookie = examHostCookie(this.deps.csrfToken(), accessToken);
    const reply = await this.call('id photo', createIdPhoto(url, { examId: this.examId, watermarkPhoto: `${address}?mv=exam`, photo: address }, cookie));
    return { ok: reply?.errcode === 0, photoUrl: reply?.data?.photoUrl ?? null };
  }

  /** The face comparison with the app-wide access token; the reply, or null when none decoded. */
  private faceCompare(hasCamera: '1' | '0', imageUrl: string): Promise<ExamOnlineProctorFaceBean | null> {
    if (!this.addresses) return Promise.resolve(null);
    const url = this.addresses.urlExamOnlineProctorcreate;
    const cookie = examHostCookie(this.deps.csrfToken(), examAccessToken.value);
    return this.call('face compare', faceCompare(url, { examId: this.examId, hasCamera, imageUrl }, cookie));
  }
}
