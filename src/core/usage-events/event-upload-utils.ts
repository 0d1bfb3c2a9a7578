import { appSettings } from '#config/settings';
import { BaseNet } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import { print } from '#base/log-utils';
import { LoadEventBean } from './upload-event-bean';

export const TRACK_PATH = '/video-log/log/track/';

/** Posts one usage record. */
export class LoadUtils {
  constructor(private readonly net: BaseNet = BaseNet.instance) {}

  async loadEventLogMap(isRelease: boolean, data: JsonMap, callback: (ok: boolean) => void, baseUrl: string): Promise<void> {
    print('进入上传事件的接口');
    const params = { data, ts_ms: String(Date.now()) };
    print('params = ', JSON.stringify(params));
    const host = baseUrl ? baseUrl : isRelease ? appSettings.trackingHostRelease : appSettings.trackingHostTest;
    await this.net.requestPost(
      host + TRACK_PATH,
      params,
      new LoadEventBean({ success: true, errorCode: 0, msg: '' }),
      (bean) => {
        print('上传事件接口返回');
        print('loadEventBean = ', bean.toString());
        if (bean.code === 0) {
          print('上传成功');
          callback(true);
        } else {
          print('上传失败');
          callback(false);
        }
      },
      (msg) => {
        print('loadEventLog请求失败msg=', msg);
        callback(false);
      },
    );
  }
}
