/**
 * Deployment settings: hosts, app keys, channel identifiers and the app marker
 * word. The defaults below are overridden key by key by the `settings` group of
 * the configuration asset. No other module holds such literals.
 */
export interface AppSettings {
  appName: string;
  packageId: string;
  /** The maker's id used in the names of some native channels. */
  makerId: string;
  productWord: string;
  appVersion: string;
  buildNumber: string;
  /** Appended to the web view's user agent; the service's pages recognise the app by it. */
  appMarker: string;
  /** Query parameter (value true) that marks a web page opened from the notification list. */
  messageListMarker: string;

  /** Default service host of release and test builds. */
  releaseHost: string;
  testHost: string;
  /** Release server rows: main, Fenmoor, Ostrel, Brisca. */
  releaseServerHosts: [string, string, string, string];
  releaseExamSites: [string, string, string, string];
  releaseExamDebugSites: [string, string, string, string];
  /** Test server rows: test environment, pre-release. */
  testServerHosts: [string, string];
  testExamSites: [string, string];
  testIconName: string;
  /** Scheme used for test-row hosts ("http" lets a local service stand in). */
  testScheme: 'https' | 'http';
  /**
   * Host and port of the local stand-in service, offered as one more row of the
   * test table and reached over plain http; empty: no such row. Never used by
   * release builds.
   */
  localServiceHost: string;

  /** The app's own link scheme and host; links starting with it open the app. */
  appLinkPrefix: string;

  /** Usage-event endpoints used when no base URL is known. */
  trackingHostRelease: string;
  trackingHostTest: string;

  jPushAppKeyRelease: string;
  jPushAppKeyTest: string;
  analyticsAppKeys: [string, string];
  distributionChannel: string;
  crashReportingId: string;
  /** Social-login app ids of release and test builds, and the universal link registered with the social platform. */
  wxAppIdRelease: string;
  wxAppIdTest: string;
  wxUniversalLink: string;

  /** Video and image CDN host that receives size parameters. */
  videoImageCdnHost: string;
  /** Image CDN hosts the base image knows before start-up (the maker's and the product's). */
  imageCdnHostsDefault: [string, string];
  /** Regional host of the object-storage service whose images take resize parameters. */
  ossImageHost: string;
  /** The two picture stores whose pictures the HTML renderer asks for in their thumbnail size. */
  htmlImageHosts: [string, string];
  /** "Referer" sent with the HTML renderer's network pictures: the service's web site, ending in "/". */
  htmlImageReferer: string;
  /** Regional host of the object store that uploads go to (a bucket's host is bucket + "." + this). */
  ossEndpoint: string;
  serverDomainQiniu: string;
  /** Upload endpoint of the second cloud storage; the requests on their way to it are those `BaseNet.cancelRequest` cancels unless told. */
  storageUploadUrl: string;
  storageDomainRelease: string;
  storageDomainTest: string;

  /** RSA public key (PEM, may be on one line) that passwords are encrypted with before they are sent. */
  rsaPublicKey: string;

  /** Addresses of the user service agreement and the privacy policy pages. */
  serviceAgreementUrl: string;
  /** The maker's public web site, sent as "Referer" with the video player's requests. */
  playerRefererUrl: string;
  privacyPolicyUrl: string;
  /** The list of personal information shared with third parties, on the service's main site. */
  sharedInformationListUrl: string;
  /** The national ICP filing register's web site, opened from the filing line of the settings page. */
  filingRegisterUrl: string;
  /** The customer-service telephone number shown on the about page. */
  customerServicePhone: string;
  /** Application id given to the slider captcha service. */
  captchaAppId: string;
  /** The client's numeric application id at the video service (the play-address request's `appid`). */
  videoServiceAppId: string;
  /** Web address whose links open the app like its own link scheme. */
  webLinkPrefix: string;
  /** The app's id at the social platform (sharing). */
  socialAppId: string;
  /** Home address of the public video-sharing site whose pages the shared web page does not open. */
  refusedVideoSiteHome: string;
  /** The help site whose "/protocol.html" holds the exam's privacy agreement and integrity code. */
  helpSiteUrl: string;
  /** The picture a face comparison is sent for a student who has no usable camera. */
  examNoCameraPicture: string;
  /** The outside meeting app's Android download page (opened in the browser). */
  outsideMeetingDownloadUrl: string;
  /** The page of the online office-document viewer; it shows the file whose address is its query value `src`. */
  officeViewerUrl: string;
}

export const appSettings: AppSettings = {
  appName: 'Qembra',
  packageId: 'com.qembra.classroom',
  makerId: 'com.qembra',
  productWord: 'kivo',
  appVersion: '1.0.0',
  buildNumber: '100',
  appMarker: 'QembraClassroom',
  messageListMarker: 'fromMessageList',

  releaseHost: 'www.qembra.net',
  testHost: 'test.qembra.net',
  releaseServerHosts: ['www.qembra.net', 'fenmoor.qembra.net', 'ostrel.qembra.net', 'brisca.qembra.net'],
  releaseExamSites: ['https://exam.qembra.net', 'https://exam.caldrin.qembra.net', 'https://exam.ostrel.qembra.net', 'https://exam.brisca.qembra.net'],
  releaseExamDebugSites: ['https://pre-exam.qembra.net', 'https://exam.caldrin.qembra.net', 'https://exam.ostrel.qembra.net', 'https://exam.brisca.qembra.net'],
  testServerHosts: ['test.qembra.net', 'pre.qembra.net'],
  testExamSites: ['https://test-exam.qembra.net', 'https://pre-exam.qembra.net'],
  testIconName: 'kivo_test',
  testScheme: 'https',
  localServiceHost: '127.0.0.1:8300',

  appLinkPrefix: 'app://qembra',

  trackingHostRelease: 'https://track.qembra.net',
  trackingHostTest: 'https://test-track.qembra.net',

  jPushAppKeyRelease: '00000000000000000000000a',
  jPushAppKeyTest: '00000000000000000000000b',
  analyticsAppKeys: ['00000000000000000000000c', '00000000000000000000000d'],
  distributionChannel: 'official',
  crashReportingId: 'qembra-android',
  wxAppIdRelease: 'wx0000000000000001',
  wxAppIdTest: 'wx0000000000000002',
  wxUniversalLink: 'https://www.qembra.net/app/',

  videoImageCdnHost: 'cdn.qembra.net',
  imageCdnHostsDefault: ['img.qembra-base.net', 'cdn.qembra.net'],
  ossImageHost: 'qembra.oss-north.qembra-storage.net',
  htmlImageHosts: ['pic.qembra.net', 'qembra-pics.oss-north.qembra-storage.net'],
  htmlImageReferer: 'https://www.qembra.net/',
  ossEndpoint: 'oss-north.qembra-storage.net',
  serverDomainQiniu: 'https://media.qembra.net',
  storageUploadUrl: 'https://upload.media.qembra.net',
  storageDomainRelease: 'https://storage.qembra.net',
  storageDomainTest: 'https://test-storage.qembra.net',

  rsaPublicKey:
    '-----BEGIN PUBLIC KEY-----MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDLkOeWJ1BhwOAvU5jTpBQRMSapkajQbUiCVS8z0DPN9p+fh0nDuQt3t3rNr1Uuj1G1QYZokKXhEwzXEjYogLu6FaBk2kxwdJkzuLk56AdcZXqwmhNfOp+fRFz4R9Kizjn0vAS3O+tx1LiC8S6Ex+QWECaflMlvXGR7ZfL69+0TZwIDAQAB-----END PUBLIC KEY-----',

  serviceAgreementUrl: 'https://www.qembra.net/mobile-app/private-url?platform=qmb&key=user_protocol',
  playerRefererUrl: 'https://www.qembra.net',
  privacyPolicyUrl: 'https://www.qembra.net/mobile-app/private-url?platform=qmb&key=secret_url',
  sharedInformationListUrl: 'https://www.qembra.net/mobile-app/private-url?platform=qmb&key=app_harmony_3rd',
  filingRegisterUrl: 'https://beian.miit.gov.cn/',
  customerServicePhone: '400-000-0000',
  captchaAppId: '190000000',
  videoServiceAppId: '3',
  webLinkPrefix: 'https://www.qembra.net/kivo',
  socialAppId: 'wx00000000000000a1',
  refusedVideoSiteHome: 'https://m.vidshare.example',
  helpSiteUrl: 'https://help.qembra.net',
  examNoCameraPicture: 'https://storage.qembra.net/exam/no-camera.png',
  outsideMeetingDownloadUrl: 'https://meeting-app.download.example/android',
  officeViewerUrl: 'https://view.officeapps.live.com/op/view.aspx',
};

/** Settings a release build never takes from the configuration asset: the key that protects passwords stays the app's own. */
const RELEASE_FIXED: ReadonlySet<string> = new Set(['rsaPublicKey']);

/** Applies the configuration asset's `settings` group over the defaults (known keys only). */
export function applySettings(overrides: unknown, isRelease = false): void {
  if (!overrides || typeof overrides !== 'object') return;
  const target = appSettings as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(overrides as Record<string, unknown>)) {
    if (!(key in target) || value === undefined || value === null) continue;
    if (isRelease && RELEASE_FIXED.has(key)) continue;
    if (typeof value !== typeof target[key] || Array.isArray(value) !== Array.isArray(target[key])) continue;
    target[key] = value;
  }
}

/** Channel identifiers shared with the native side. */
export const channelIds = {
  get mainBridge() {
    return `${appSettings.packageId}/qmb`;
  },
  get pushBridge() {
    return `${appSettings.packageId}/jpush`;
  },
  get pushEvents() {
    return `${appSettings.packageId}/jpushChannel`;
  },
  get galleryOrientation() {
    return `${appSettings.makerId}.${appSettings.productWord}/interop`;
  },
  get videoState() {
    return `${appSettings.makerId}.${appSettings.productWord}/mvVideoPlay`;
  },
  get scanView() {
    return `${appSettings.makerId}hmsscan`;
  },
  /** The picture-in-picture state of the video player. */
  videoPip: 'video_player_pip',
  /** The map views' shared channel, their platform view type, and the position query. */
  mapView: 'tencent_map_view_channel',
  mapViewType: 'plugins.zorv/tencent_android_map_view',
  map: 'tencent_map',
  /** The connect-mic engine's commands and callbacks. */
  ksRtc: 'ksrtcCloudChannel',
};

/** Deployment values that some catalogue texts carry inside them, per language. */
export interface LocalisedSetting {
  zh: string;
  en: string;
}

export const textSettings: Record<'supportEmail' | 'filingNumber' | 'copyrightLine' | 'cloudPlatformName', LocalisedSetting> = {
  /** Named in the large-class notice. */
  supportEmail: { zh: 'support@qembra.net', en: 'support@qembra.net' },
  /** The website filing number at the foot of the settings page; Chinese wording in both languages. */
  filingNumber: { zh: '京ICP备00000000号-1', en: '京ICP备00000000号-1' },
  /** The About page's copyright line. */
  copyrightLine: { zh: 'Copyright © Qembra 版权所有', en: 'Copyright © Qembra. All rights reserved.' },
  /** The cloud platform named in the account-cancellation notes. */
  cloudPlatformName: { zh: 'Qembra云平台', en: 'Qembra Cloud' },
};
