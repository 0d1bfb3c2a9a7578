import type { AliyunOssPartInfo } from './aliyun-oss-part';

export type AliyunOssResultStateName = 'uploading' | 'success' | 'fail';

export class AliyunOssResultState {
  private constructor(readonly name: AliyunOssResultStateName) {}

  static readonly uploading = new AliyunOssResultState('uploading');
  static readonly success = new AliyunOssResultState('success');
  static readonly fail = new AliyunOssResultState('fail');

  toString(): string {
    return `AliyunOssResultState.${this.name}`;
  }
}

export interface AliyunOssResultFields {
  url?: string | null;
  msg?: string | null;
  count?: number | null;
  total?: number | null;
  partInfo?: AliyunOssPartInfo | null;
}

/** One upload event, or the outcome of an upload; `id` is the task id. */
export class AliyunOssResult {
  readonly url: string | null;
  readonly msg: string | null;
  /** Bytes sent so far. */
  readonly count: number | null;
  /** Bytes in all. */
  readonly total: number | null;
  /** The parts record of a multipart task, on its failures. */
  readonly partInfo: AliyunOssPartInfo | null;

  constructor(
    readonly id: string,
    readonly state: AliyunOssResultState,
    fields: AliyunOssResultFields = {},
  ) {
    this.url = fields.url ?? null;
    this.msg = fields.msg ?? null;
    this.count = fields.count ?? null;
    this.total = fields.total ?? null;
    this.partInfo = fields.partInfo ?? null;
  }

  static uploading(id: string, fields: AliyunOssResultFields = {}): AliyunOssResult {
    return new AliyunOssResult(id, AliyunOssResultState.uploading, fields);
  }

  static success(id: string, fields: AliyunOssResultFields = {}): AliyunOssResult {
    return new AliyunOssResult(id, AliyunOssResultState.success, fields);
  }

  static fail(id: string, msg: string, fields: AliyunOssResultFields = {}): AliyunOssResult {
    return new AliyunOssResult(id, AliyunOssResultState.fail, { ...fields, msg });
  }

  toString(): string {
    const t = (v: unknown) => (v === null || v === undefined ? 'null' : String(v));
    return `AliyunOssResult{id: ${this.id}, state: ${this.state}, url: ${t(this.url)}, msg: ${t(this.msg)}, count: ${t(this.count)}, total: ${t(this.total)}, partInfo: ${t(this.partInfo)}}`;
  }
}

/** The failure texts the pages show. */
export const OssMessages = {
  noPath: '文件或者数据不存在',
  noFile: '文件不存在',
  initiated: '分片成功',
  noUploadId: '分片uploadId为空',
  initiateFailed: (reason: string) => `分片失败${reason},请检查鉴权信息与网络`,
  partFailed: '上传失败',
  cancelled: 'upload cancelled',
  /** The bucket or the endpoint is not of the store's form or the app's settings: nothing was signed or sent. */
  refusedHost: '上传失败：存储地址无效',
} as const;
