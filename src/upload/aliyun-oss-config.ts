import { appSettings } from '#config/settings';

/** The store's bucket names: 3 to 63 lowercase letters, digits and hyphens, neither first nor last a hyphen. */
const BUCKET_NAME = /^[a-z0-9][a-z0-9-]{1,61}[a-z0-9]$/;

function withoutScheme(endpoint: string): string {
  return endpoint.replace('https://', '').replace('http://', '');
}

/** Whether `name` is a bucket name of the store's form. */
export function isBucketName(name: string): boolean {
  return BUCKET_NAME.test(name);
}

/** Whether `endpoint` (with or without its scheme) is the region host the app's settings name. */
export function isSettingsEndpoint(endpoint: string): boolean {
  return withoutScheme(endpoint).toLowerCase() === withoutScheme(appSettings.ossEndpoint).toLowerCase();
}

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
    this.endpoint = withoutScheme(endpoint);
    this.domain = `https://${bucket}.${this.endpoint}`;
  }

  /** The bucket's host. */
  get host(): string {
    return `${this.bucket}.${this.endpoint}`;
  }

  /**
   * Whether requests may go to `host`: the bucket (handed over by the service)
   * is a bucket name and the endpoint is the settings' one. Any other value
   * could make the host another server's, and the signature and the temporary
   * token would go there.
   */
  get isAllowedHost(): boolean {
    return isBucketName(this.bucket) && isSettingsEndpoint(this.endpoint);
  }
}
