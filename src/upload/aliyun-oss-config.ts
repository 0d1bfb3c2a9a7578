import { appSettings } from '#config/settings';

/** Where uploads go: a bucket of the store's region, under a key prefix. */
export class AliyunOssConfig {
  /** The region's host, without a scheme. */
  readonly endpoint: string;
  /** Base of the addresses of uploaded objects. */
  readonly domain: string;

  constructor(
    readonly bucket: string,
    /** Put in front of every object name as it is (normally ends in "/"). */
    readonly directory: string,
    endpoint: string = appSettings.ossEndpoint,
  ) {
    this.endpoint = endpoint.replace('https://', '').replace('http://', '');
    this.domain = `https://${bucket}.${this.endpoint}`;
  }

  /** The bucket's host. */
  get host(): string {
    return `${this.bucket}.${this.endpoint}`;
  }
}
