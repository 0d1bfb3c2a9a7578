import SparkMD5 from 'spark-md5';
import { removeData, saveData } from '#base/preferences';
import { AliyunOssPart } from './aliyun-oss-part';

/** What signing needs of a client. */
export interface OssSigner {
  readonly accessKeyId: string;
  readonly accessKeySecret: string;
  readonly securityToken: string;
}

export type OssMethod = 'PUT' | 'POST' | 'GET' | 'DELETE' | 'HEAD';

const PART_SIZE = 1024 * 1024;
const MAX_SPLIT = 999;
/** Bytes hashed at a time, so a large file is never read into memory at once. */
const DIGEST_CHUNK = 4 * 1024 * 1024;

function firstOf(headers: Record<string, string>, ...names: string[]): string {
  for (const n of names) {
    const v = headers[n];
    if (v !== undefined && v !== null) return String(v);
  }
  return '';
}

/** Standard Base64 of raw bytes given as a binary string (one character per byte). */
function base64OfBinary(binary: string): string {
  return btoa(binary);
}

function base64OfBytes(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** The store's stateless operations: request signature and date, part sizes, the saved task record. */
export const AliyunOssUtil = {
  /**
   * The text the signature is computed over: method, Content-MD5, Content-Type,
   * Date, the "x-oss-" headers (the security token always among them) and the
   * resource, one per line.
   */
  stringToSign(securityToken: string, bucket: string, headers: Record<string, string>, resource: string, httpMethod: OssMethod = 'PUT'): string {
    const all: Record<string, string> = { ...headers, 'x-oss-security-token': securityToken };
    const canonicalHeaders = Object.entries(all)
      .map(([k, v]) => [k.toLowerCase().trim(), String(v).trim()] as const)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .filter(([k]) => k.startsWith('x-oss-'))
      .map(([k, v]) => `${k}:${v}`)
      .join('\n');
    const canonicalResource = bucket === '' && resource === '' ? '/' : `/${bucket}/${resource}`;
    const contentMd5 = firstOf(headers, 'content-md5', 'Content-MD5', 'Content-Md5');
    const contentType = firstOf(headers, 'content-type', 'Content-Type');
    const date = firstOf(headers, 'date', 'Date');
    return [httpMethod, contentMd5, contentType, date, canonicalHeaders, canonicalResource].join('\n');
  },

  /** The "Authorization" header: "OSS " + key id + ":" + Base64 of HMAC-SHA1 over the string to sign. */
  async sign(client: OssSigner, bucket: string, headers: Record<string, string>, resource: string, httpMethod: OssMethod = 'PUT'): Promise<string> {
    const text = AliyunOssUtil.stringToSign(client.securityToken, bucket, headers, resource, httpMethod);
    const utf8 = new TextEncoder();
    const key = await crypto.subtle.importKey('raw', utf8.encode(client.accessKeySecret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(text)));
    return `OSS ${client.accessKeyId}:${base64OfBytes(mac)}`;
  },

  /** The "Date" header: the HTTP date of `now` in UTC ("Wed, 16 Dec 2026 09:45:45 GMT"). */
  requestTime(now: Date = new Date()): string {
    return now.toUTCString();
  },

  /** Parts of 1 MiB, or of size / 999 from 1000 MiB on, so a file has at most 1000 parts. */
  calculateParts(size: number): AliyunOssPart[] {
    const partSize = size / 1024 / 1024 < 1000 ? PART_SIZE : Math.floor(size / MAX_SPLIT);
    const parts: AliyunOssPart[] = [];
    const count = Math.floor(size / partSize) + 1;
    for (let i = 0; i < count; i++) {
      const start = partSize * i;
      if (start >= size) continue;
      parts.push(new AliyunOssPart(i + 1, start, Math.min(partSize, size - start)));
    }
    return parts;
  },

  /** Stores a text in the preference store; false when the store refused it. */
  async keyStoreSave(key: string, value: string): Promise<boolean> {
    try {
      await saveData(key, value);
      return true;
    } catch {
      return false;
    }
  },

  async keyStoreRemove(key: string): Promise<void> {
    try {
      await removeData(key);
    } catch {
      // nothing stored, or a store that cannot be reached: the entry is gone either way for this process
    }
  },

  /** Standard Base64 of the MD5 digest of a file's bytes or of a text's UTF-8 bytes. */
  async contentMd5(content: Blob | string): Promise<string> {
    if (typeof content === 'string') {
      const bytes = new TextEncoder().encode(content);
      return base64OfBinary(SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer, true));
    }
    const md5 = new SparkMD5.ArrayBuffer();
    for (let at = 0; at < content.size; at += DIGEST_CHUNK) md5.append(await content.slice(at, at + DIGEST_CHUNK).arrayBuffer());
    return base64OfBinary(md5.end(true));
  },
};
