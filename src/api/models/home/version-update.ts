import { BaseBean } from '#base/base-bean';
import { readBool, readInt, readRecord, readText, type JsonMap } from '#base/json-readers';

/** The newest release of the app as the version check reports it. */
export class VersionUpdateData {
  id: number | null = null;
  app_type: number | null = null;
  platform: number | null = null;
  version: string | null = null;
  download_url: string | null = null;
  upgrade_url: string | null = null;
  size: number | null = null;
  description: string | null = null;
  release_date: string | null = null;
  channel: string | null = null;
  force_upgrade: boolean | null = null;
  app_version_code: number | null = null;
  allowed_wechat_login: boolean | null = null;
  /** 1 the ordinary update dialog, 2 the beta-test invitation. */
  upgrade_scope: number | null = null;
  /** Hex digests of the package at `download_url`, checked before it is installed. */
  md5: string | null = null;
  sha256: string | null = null;

  static fromJson(json: JsonMap): VersionUpdateData {
    const d = new VersionUpdateData();
    d.id = readInt(json, 'id');
    d.app_type = readInt(json, 'app_type');
    d.platform = readInt(json, 'platform');
    d.version = readText(json, 'version');
    d.download_url = readText(json, 'download_url');
    d.upgrade_url = readText(json, 'upgrade_url');
    d.size = readInt(json, 'size');
    d.description = readText(json, 'description');
    d.release_date = readText(json, 'release_date');
    d.channel = readText(json, 'channel');
    d.force_upgrade = readBool(json, 'force_upgrade');
    d.app_version_code = readInt(json, 'app_version_code');
    d.allowed_wechat_login = readBool(json, 'allowed_wechat_login');
    d.upgrade_scope = readInt(json, 'upgrade_scope');
    d.md5 = readText(json, 'md5');
    d.sha256 = readText(json, 'sha256');
    return d;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      app_type: this.app_type,
      platform: this.platform,
      version: this.version,
      download_url: this.download_url,
      upgrade_url: this.upgrade_url,
      size: this.size,
      description: this.description,
      release_date: this.release_date,
      channel: this.channel,
      force_upgrade: this.force_upgrade,
      app_version_code: this.app_version_code,
      allowed_wechat_login: this.allowed_wechat_login,
      upgrade_scope: this.upgrade_scope,
      md5: this.md5,
      sha256: this.sha256,
    };
  }
}

/** Reply of "/mobile-app/api/app-version/app-latest/". */
export class VersionUpdate extends BaseBean<VersionUpdate> {
  data: VersionUpdateData | null = null;

  fromJson(json: JsonMap): VersionUpdate {
    const b = new VersionUpdate().readEnvelope(json);
    b.data = readRecord(json, 'data', VersionUpdateData.fromJson);
    return b;
  }

  override toJson(): JsonMap {
    return { ...this.envelopeJson(), data: this.data };
  }
}
