import { App } from '#core/app';
import type { EventBus } from '#core/event-bus';
import { print } from '#base/log-utils';
import {
  AddinNewsBean, CloseDanmu, CreateDanmu, DetectLessonBean, HelloOp, JumpinEndOp, JumpinStartOp, JumpinWakeupOp, LessonFinishedOp, NamedCountBean, NamedListBean,
  NamingPausedBean, NamingStartedBean, OpenDanmu, ProductWordCloudBean, ShowDanmu, ShowFinishedOp, TryzoomQrcodeOp, WhiteBoardBean, WhiteBoardClearBean,
  WhiteBoardCloseBean, WhiteBoardCreateBean, WhiteBoardNavBean, WssCloseMaskOp, WssDepriveremoteOp, WssExtenttimeOp, WssLocationCheckinEnd, WssLocationCheckinExt,
  WssLocationCheckinSignin, WssNavtoslideOp, WssPostShown, WssPresentationCreatedOp, WssPresentationUpdatedOp, WssProbleminfoOp, WssProblemFinishedOp,
  WssProblemrearkOp, WssReceiverGroup, WssRedpacketOp, WssRemoteDeprivedOp, WssRemoteRollcallOp, WssSendPost, WssSendsproblemOp, WssShowPresentationOp,
  WssShowproblemremarkOp, WssSlidenavOp, WssSproblemshownOp, WssUnlockProblemOp, WssUnreadPost,
} from './messages';
import { dispatchFrame, openLessonPages, type MessageBuilder, type OpenLessonPages, type WSMessageProcesser } from './ws-message-processor';

/** The teacher side's op table. */
export const remoteControlOps: ReadonlyMap<string, MessageBuilder> = new Map<string, MessageBuilder>([
  ['hello', HelloOp.fromMap],
  ['detectlesson', DetectLessonBean.fromJson],
  ['addinnews', AddinNewsBean.fromJson],
  ['showfinished', ShowFinishedOp.fromMap],
  ['navtoslide', WssNavtoslideOp.fromMap],
  ['slidenav', WssSlidenavOp.fromMap],
  ['unlockproblem', WssUnlockProblemOp.fromMap],
  ['probleminfo', WssProbleminfoOp.fromMap],
  ['extendtime', WssExtenttimeOp.fromMap],
  ['sproblemshown', WssSproblemshownOp.fromMap],
  ['showsproblem', null],
  ['sendsproblem', WssSendsproblemOp.fromMap],
  ['redpacket', WssRedpacketOp.fromMap],
  ['closedmask', WssCloseMaskOp.fromMap],
  ['problemremark', WssProblemrearkOp.fromMap],
  ['showproblemremark', WssShowproblemremarkOp.fromMap],
  ['remotedeprived', WssRemoteDeprivedOp.fromMap],
  ['launchgroup', WssReceiverGroup.fromMap],
  ['callwokeup', NamedCountBean.fromJson],
  ['rollcall', WssRemoteRollcallOp.fromMap],
  ['calledlist', NamedListBean.fromJson],
  ['callpaused', NamingPausedBean.fromJson],
  ['callpause', NamingPausedBean.fromJson],
  ['callstarted', NamingStartedBean.fromJson],
  ['newdanmu', CreateDanmu.fromJson],
  ['turnondanmu', OpenDanmu.fromJson],
  ['turnoffdanmu', CloseDanmu.fromJson],
  ['danmushown', ShowDanmu.fromJson],
  ['wordcloudshown', ProductWordCloudBean.fromJson],
  ['touchdata', WhiteBoardBean.fromJson],
  ['boardclear', WhiteBoardClearBean.fromJson],
  ['newboard', WhiteBoardCreateBean.fromJson],
  ['boardnav', WhiteBoardNavBean.fromJson],
  ['boardclose', WhiteBoardCloseBean.fromJson],
  ['showpresentation', WssShowPresentationOp.fromMap],
  ['presentationcreated', WssPresentationCreatedOp.fromMap],
  ['presentationupdated', WssPresentationUpdatedOp.fromMap],
  ['depriveremote', WssDepriveremoteOp.fromMap],
  ['lessonfinished', LessonFinishedOp.fromMap],
  ['tryzoomqrcode', TryzoomQrcodeOp.fromMap],
  ['postshown', WssPostShown.fromMap],
  ['unreadpost', WssUnreadPost.fromMap],
  ['sendpost', WssSendPost.from],
  ['problemfinished', WssProblemFinishedOp.fromMap],
  ['jumpinwokeup', JumpinWakeupOp.fromMap],
  ['jumpinstart', JumpinStartOp.fromMap],
  ['jumpinend', JumpinEndOp.fromMap],
  ['signin', WssLocationCheckinSignin.fromMap],
  ['locationcheckinext', WssLocationCheckinExt.fromMap],
  ['locationcheckinend', WssLocationCheckinEnd.fromMap],
]);

/** The teacher's dispatcher: one typed message on the bus per frame. */
export class RemoteControlProcesser implements WSMessageProcesser {
  constructor(
    private readonly bus: EventBus = App.instance.eventBus,
    private readonly pages: OpenLessonPages = openLessonPages(),
  ) {}

  process(frame: string, source?: object): void {
    print('RemoteControlProcesser: ', frame);
    const message = dispatchFrame(remoteControlOps, frame, this.bus, this.pages, source);
    if (message instanceof WssProbleminfoOp) print('probleminfo: dt=', message.dt, ' limit=', message.limit, ' now=', message.now);
  }
}
