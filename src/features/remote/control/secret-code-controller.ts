import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { EventBus } from '#core/event-bus';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { print } from '#base/log-utils';
import { serviceAddress } from '#config/constants';
import { TryzoomQrcodeOp, WssShowPresentationOp } from '#api/messages';
import type { PresentationModel } from '#api/presentation-model';
import type { Qembra } from '#api/qembra';
import { presentationToRestore } from '#api/teacher-tools';
import { teacherSide } from '#core/teacher-side-values';
import { lessonSocket, setOpenDeck } from '#api/services';

/** The zoom of the classroom screen's QR code on the wire ("tryzoomqrcode"); no mode is 99. */
export enum QrcodeZoomMode {
  ZoomIn = 1,
  ZoomOut = 2,
}

export interface SecretCodeServices {
  bus: EventBus;
  qembra: Pick<Qembra, 'fetchPresentations'>;
  /** Closes the page. */
  close(): void;
}

export interface SecretCodeState {
  /** The classroom screen shows the small QR code. */
  mini: boolean;
}

/** The picture of the QR code the classroom screen shows, by zoom and language. */
export function qrcodeImageName(mini: boolean, language: string): string {
  return `secret_code_${mini ? 'mini' : 'large'}_${language === 'zh' ? 'zh' : 'en'}.png`;
}

/** An old add-in (-1) cannot zoom the QR code; an unknown version counts as a current one. */
export function addinZooms(): boolean {
  return teacherSide().currentAddinVersion() !== -1;
}

/**
 * The class code page: asks the classroom screen to show its QR code, follows
 * its zoom, closes when the screen goes back to the slides, and on closing
 * asks for the presentation again (with an old add-in after a lesson start,
 * it sends the latest presentation itself).
 */
export class SecretCodeController extends ControllerStore<SecretCodeState> {
  constructor(
    private readonly restoreOnClose: boolean,
    private readonly services: SecretCodeServices,
  ) {
    super({ mini: false });
  }

  start(): void {
    this.own(this.services.bus.on(TryzoomQrcodeOp, (m) => {
      if (m.qrcode === 1) this.set({ mini: false });
      else if (m.qrcode === 2) this.set({ mini: true });
    }));
    this.own(this.services.bus.on(WssShowPresentationOp, () => {
      if (!this.disposed) this.services.close();
    }));
    const app = App.instance;
    if (addinZooms()) lessonSocket()?.sendTryZoomQrcode(null, app.lessonId);
    this.reportPageView();
  }

  private reportPageView(): void {
    const app = App.instance;
    const properties = {
      referrer: '',
      host: serviceAddress.baseUrlHost,
      url: '',
      page_name: '遥控器-更多-二维码',
      user_agent: App.userAgent,
      classroom_id: app.classroomId,
    };
    void EventOperationCenter.getDataInstance()
      .uniformKivoTracklog(serviceAddress.baseUrl, app.language, properties, app.userInfoBean?.data?.userID ?? '')
      .catch((e: unknown) => print('page_view: ', e));
  }

  /** A tap on the QR picture: the classroom screen zooms its code the other way. */
  toggleZoom(): void {
    const app = App.instance;
    const mini = this.getState().mini;
    lessonSocket()?.sendTryZoomQrcode(mini ? QrcodeZoomMode.ZoomIn : QrcodeZoomMode.ZoomOut, app.lessonId);
    this.set({ mini: !mini });
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    const app = App.instance;
    const connector = lessonSocket();
    if (!connector) return;
    connector.sendTryShowPresentation(app.lessonId);
    if (teacherSide().currentAddinVersion() === -1 && this.restoreOnClose) void this.restorePresentation();
  }

  /** Sends the latest presentation for an old add-in; fetch errors are ignored. */
  private async restorePresentation(): Promise<void> {
    const app = App.instance;
    const lessonId = app.lessonId;
    const presentation = app.presentation;
    if (!lessonId || !presentation) return;
    let model: PresentationModel | null;
    try {
      model = await presentationToRestore(this.services.qembra, presentation);
    } catch {
      return;
    }
    // the deck is the lesson's it was asked for: not once the lesson, its deck or the session has changed meanwhile
    if (!model || app.lessonId !== lessonId || app.presentation !== presentation) return;
    model.data.presentation = presentation;
    setOpenDeck(model);
    lessonSocket()?.showpresentation(lessonId, presentation, model.data.slides?.[0]?.id ?? '', model.data.title ?? '');
  }
}
