import type { NetResult } from '#api/net';
import { createIdPhoto, examHostLogin, examToken, faceCompare, FACE_COMPARE_PATH, IDPHOTO_CREATE_PATH, IDPHOTO_TOKEN_PATH, idPhotoUploadToken, LOGIN_APP_PATH } from '#api/exams';
import { print } from '#base/log-utils';
import { examAccessToken } from '#core/exam-access-token';
import { sessionEndSteps } from '#core/session-end';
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

/** Thrown by a step of a chain whose session has ended. */
class SessionEnded extends Error {}

/** One run of a chain: the end of the session it began in stops it before its next step. */
class ChainRun {
  private ended = false;
  private readonly off = sessionEndSteps.add(() => void (this.ended = true));

  check(): void {
    if (this.ended) throw new SessionEnded('the session ended');
  }

  finish(): void {
    this.off();
  }
}

/**
 * The four call chains of identity verification: each asks the service for a
 * one-time exam token, signs in on the exam host with it, and (but for the
 * no-camera entry) uploads the picture to the second cloud storage before the
 * exam host registers or compares it. Every chain ends in an outcome: a step
 * that fails, a reply that does not decode and a request that never answers
 * all end it as a failure. Nothing is retried. A chain is not stopped when
 * its page closes, but the end of the session stops it: no later step goes
 * out, under nobody's or the next user's token.
 */
export class IdentityChains {
  constructor(
    readonly examId: string,
    readonly classroomId: string,
    private readonly addresses: ExamHostAddresses | null,
    private readonly deps: ChainDeps,
  ) {}

  /** Step 1 to 5 with the document page's own access token; examAccessToken stays as it is. */
  documentChain(path: string): Promise<boolean> {
    return this.inSession(false, async (run) => {
      const login = await this.signIn(run, false);
      if (!login) return false;
      const grant = await this.uploadGrant(run, login, 2);
      if (!grant) return false;
      const address = await this.upload(run, path, grant);
      if (!address) return false;
      return (await this.createIdPhoto(run, address, login)).ok;
    });
  }

  /** The camera photo, compared on the exam host with the ID photo on file. */
  photoChain(path: string): Promise<PhotoOutcome> {
    const failure = { ok: false, compared: false };
    return this.inSession(failure, async (run) => {
      const login = await this.signIn(run, true);
      if (!login) return failure;
      const grant = await this.uploadGrant(run, login, 2);
      if (!grant) return failure;
      const address = await this.upload(run, path, grant);
      if (!address) return failure;
      const reply = await this.faceCompare(run, '1', address, login);
      return { ok: reply?.errcode === 0, compared: reply !== null };
    });
  }

  /** A replacement ID photo from the card sheet; its registered address on success. */
  cardChain(path: string): Promise<CardOutcome> {
    const failure = { ok: false, photoUrl: null };
    return this.inSession<CardOutcome>(failure, async (run) => {
      const login = await this.signIn(run, true);
      if (!login) return failure;
      const grant = await this.uploadGrant(run, login, 1);
      if (!grant) return failure;
      const address = await this.upload(run, path, grant);
      if (!address) return failure;
      return this.createIdPhoto(run, address, login);
    });
  }

  /** Into the exam without a camera: the face comparison of the stand-in picture. */
  noCameraEntry(): Promise<boolean> {
    return this.inSession(false, async (run) => {
      const login = await this.signIn(run, true);
      if (!login) return false;
      const reply = await this.faceCompare(run, '0', this.deps.noCameraPicture, login);
      return reply?.errcode === 0;
    });
  }

  // ---- the steps

  /** Runs a chain; one stopped by the end of its session ends as `failure`. */
  private async inSession<T>(failure: T, chain: (run: ChainRun) => Promise<T>): Promise<T> {
    const run = new ChainRun();
    try {
      return await chain(run);
    } catch (e) {
      if (e instanceof SessionEnded) return failure;
      throw e;
    } finally {
      run.finish();
    }
  }

  /** One service call's reply, or null for any failure (logged, never shown); nothing is sent once the session has ended. */
  private async call<T>(run: ChainRun, step: string, send: () => Promise<NetResult<T>>): Promise<T | null> {
    run.check();
    const result = await send();
    run.check();
    if (result.ok) return result.model;
    // a re-login reply is dropped unheard: the chain ends all the same
    if (!result.dropped) failed(step, result.message);
    return null;
  }

  /**
   * Steps 1 and 2: the service's one-time token, then the exam host's login.
   * The access token, or null. `shared` stores it as the app-wide exam access token.
   */
  private async signIn(run: ChainRun, shared: boolean): Promise<string | null> {
    const exam = await this.examToken(run);
    const addresses = this.addresses;
    if (!exam || !addresses) return null;
    const { token, userId } = exam;
    if (!token || !userId) return null;
    const reply = await this.call(run, 'login', () => examHostLogin(addresses.urlExamLoginApp, this.examId, userId, token));
    const access = reply?.data?.xAccessToken ?? null;
    if (reply?.status !== 200 || !access) return null;
    if (shared) examAccessToken.value = access;
    return access;
  }

  /** Step 1: a reply that is not a success shows its `msg`; one without `data` ends the chain quietly. */
  private async examToken(run: ChainRun): Promise<ExamData | null> {
    const reply = await this.call(run, 'exam token', () => examToken(this.examId, this.classroomId));
    if (!reply?.data) return null;
    if (reply.success !== true) {
      if (reply.msg) this.deps.toast(reply.msg);
      return null;
    }
    return reply.data;
  }

  /** Step 3: the storage's upload token and the address prefix of uploaded objects. */
  private async uploadGrant(run: ChainRun, accessToken: string, blanks: 1 | 2): Promise<UploadGrant | null> {
    if (!this.addresses) return null;
    const url = this.addresses.urlExamTokenQiniu;
    const reply = await this.call(run, 'upload token', () => idPhotoUploadToken(url, examHostCookie(this.deps.csrfToken(), accessToken, blanks)));
    const token = reply?.data?.token;
    const domain = reply?.data?.domain;
    if (reply?.errcode !== 0 || !token || !domain) return null;
    return { token, domain };
  }

  /** Step 4: the picture as picked or taken; its address under the key computed here, or null when the store kept nothing. */
  private async upload(run: ChainRun, path: string, grant: UploadGrant): Promise<string | null> {
    run.check();
    const key = this.deps.uploadKey(path);
    let stored: string | null;
    try {
      stored = (await this.deps.storage.putFile(path, key, grant.token, { partSize: PART_SIZE, concurrency: PART_CONCURRENCY, forceSingleRequest: false })).key;
    } catch (e) {
      failed('upload', e instanceof Error ? e.message : String(e));
      return null;
    }
    run.check();
    // the storage client answers a failed upload with no key
    if (!stored) return null;
    return `${grant.domain}/${key}`;
  }

  /** Step 5 of the document and card chains: the exam host registers the ID photo under the chain's own login. */
  private async createIdPhoto(run: ChainRun, address: string, accessToken: string): Promise<CardOutcome> {
    if (!this.addresses) return { ok: false, photoUrl: null };
    const url = this.addresses.urlExamIdphotocreate;
    const photo = { examId: this.examId, watermarkPhoto: `${address}?mv=exam`, photo: address };
    const reply = await this.call(run, 'id photo', () => createIdPhoto(url, photo, examHostCookie(this.deps.csrfToken(), accessToken)));
    return { ok: reply?.errcode === 0, photoUrl: reply?.data?.photoUrl ?? null };
  }

  /**
   * The face comparison under the chain's own login: the app-wide token may
   * have been replaced since (by the exam page of another exam, or another
   * chain), and that login belongs to its own exam. The reply, or null when none decoded.
   */
  private faceCompare(run: ChainRun, hasCamera: '1' | '0', imageUrl: string, accessToken: string): Promise<ExamOnlineProctorFaceBean | null> {
    if (!this.addresses) return Promise.resolve(null);
    const url = this.addresses.urlExamOnlineProctorcreate;
    return this.call(run, 'face compare', () => faceCompare(url, { examId: this.examId, hasCamera, imageUrl }, examHostCookie(this.deps.csrfToken(), accessToken)));
  }
}
