import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { FakeSocketTransport } from '#platform/socket/fake';
import { teacherSide } from '#core/teacher-side-values';
import { WSConnector } from './ws-connector';

const NOW = 1_714_000_000_123;
const L = '3001001';

let transport: FakeSocketTransport;
let c: WSConnector;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  vi.useFakeTimers({ now: NOW });
  transport = new FakeSocketTransport();
  c = new WSConnector({ process: () => undefined }, () => undefined, 'wss://h/wsapp/', { transport, probe: async () => true });
  transport.last.accept();
  teacherSide().setCurrentAddinVersion(-1);
});
afterEach(() => {
  c.close();
  vi.useRealTimers();
  teacherSide().setCurrentAddinVersion(null);
});

function sent(act: (c: WSConnector) => void): string[] {
  const from = transport.last.sent.length;
  act(c);
  return transport.last.sent.slice(from);
}

describe('outgoing frames, exact text', () => {
  it.each<[string, (c: WSConnector) => void, string]>([
    ['hello student', (c) => c.sendHelloFromStudent('2001', 'tok', L), `{"op":"hello","userid":"2001","role":"student","auth":"tok","lessonid":"${L}"}`],
    ['hello teacher', (c) => c.sendHelloFromTeacher('1001', 'https://a/x.png', 'tok', L), `{"op":"hello","userid":"1001","role":"lecturer","lessonid":"${L}","avatar":"https://a/x.png","auth":"tok"}`],
    ['leavelesson', (c) => c.sendLeaveLesson(L), `{"op":"leavelesson","lessonid":"${L}"}`],
    ['detectlesson', (c) => c.sendDetectLesson(L), `{"op":"detectlesson","lessonid":"${L}"}`],
    ['wakelesson', (c) => c.sendWakelesson(false, L, ''), `{"op":"wakelesson","lessonid":"${L}","title":"","clone":false,"role":"lecturer"}`],
    ['depriveremote', (c) => c.sendDepriveRemote(L), `{"op":"depriveremote","lessonid":"${L}"}`],
    ['slidenav', (c) => c.slidenav(L, '4001001', 2, '8002', true), `{"op":"slidenav","lessonid":"${L}","presentation":"4001001","slideid":"8002","to":2,"step":-1,"total":0,"im":true}`],
    ['navtoslide', (c) => c.navtoslide(L, '4001001', 3), `{"op":"navtoslide","lessonid":"${L}","presentation":"4001001","to":3}`],
    ['next', (c) => c.sendPageTurn(true, L, 'p'), `{"op":"next","lessonid":"${L}","presentation":"p","msgid":1234}`],
    ['prev', (c) => c.sendPageTurn(false, L, 'p'), `{"op":"prev","lessonid":"${L}","presentation":"p","msgid":1234}`],
    ['showpresentation', (c) => c.showpresentation(L, 'p', '8001', '标题'), `{"op":"showpresentation","lessonid":"${L}","presentation":"p","slideid":"8001","slideindex":1,"step":-1,"total":0,"title":"标题"}`],
    ['tryshowpresentation', (c) => c.sendTryShowPresentation(L), `{"op":"tryshowpresentation","lessonid":"${L}"}`],
    ['tryzoomqrcode without mode', (c) => c.sendTryZoomQrcode(undefined, L), `{"op":"tryzoomqrcode","lessonid":"${L}","qrcode":99}`],
    ['tryzoomqrcode zoom in', (c) => c.sendTryZoomQrcode(1, L), `{"op":"tryzoomqrcode","lessonid":"${L}","qrcode":1}`],
    ['presentationcreated', (c) => c.sendPresentationCreated('p', L), `{"op":"presentationcreated","lessonid":"${L}","presentation":"p","datacompleted":false,"clone":false}`],
    ['endshow', (c) => c.sendEndshow(L, 'p'), `{"op":"endshow","lessonid":"${L}","presentation":"p"}`],
    ['showfinished, title unknown', (c) => c.sendShowfinished(L, 'p', null), `{"op":"showfinished","lessonid":"${L}","presentation":"p","title":null}`],
    ['videocontrol', (c) => c.sendVideocontrol(L, 7, 'p', '8001'), `{"op":"videocontrol","lessonid":"${L}","pptshapeid":7,"pres":"p","sid":"8001","status":"change"}`],
    ['probleminfo', (c) => c.sendRequestProbleminfo(L, '1', '7001'), `{"op":"probleminfo","lessonid":"${L}","problemid":"7001","msgid":"1"}`],
    ['closeproblemresult has no blank', (c) => c.sendScreenCast(true, '7001', true, L, -1), `{"op":"closeproblemresult","lessonid":"${L}","problemid":"7001","showresult":true}`],
    ['showsproblem', (c) => c.sendShowsproblem(L, '55'), `{"op":"showsproblem","lessonid":"${L}","msgid":"1234","spid":"55"}`],
    ['showsproblem of a team', (c) => c.sendShowsGroupproblem(L, 0, '55', ''), `{"op":"showsproblem","lessonid":"${L}","msgid":"1234","spid":"55","teamid":"","resultindex":0}`],
    ['closemask subjective', (c) => c.sendClosemask(L), `{"op":"closemask","lessonid":"${L}","msgid":"1234","type":"subjective"}`],
    ['sendsproblem, numeric spid', (c) => c.sendSendsproblem(3001001, '8006', '42'), `{"op":"sendsproblem","lessonid":"3001001","msgid":1234,"spid":42,"pid":"8006"}`],
    ['sendsproblem, spid abc', (c) => c.sendSendsproblem(L, '8006', 'abc'), `{"op":"sendsproblem","lessonid":"${L}","msgid":1234,"spid":null,"pid":"8006"}`],
    ['postquizresult', (c) => c.sendShowExams(L, 'q1'), `{"op":"postquizresult","lessonid":"${L}","quizid":"q1"}`],
    ['closequizresult', (c) => c.sendCloseShowExams(L, 'q1'), `{"op":"closequizresult","lessonid":"${L}","quizid":"q1"}`],
    ['showproblemremark', (c) => c.sendShowproblemremark(L, '7001'), `{"op":"showproblemremark","lessonid":"${L}","msgid":"1234","prob":"7001"}`],
    ['closemask remark', (c) => c.sendCloseRemarkMask(L), `{"op":"closemask","lessonid":"${L}","msgid":"1234","type":"remark"}`],
    ['turnondanmu', (c) => c.teacherTurnOnDanmu(L), `{"op":"turnondanmu","lessonid":"${L}","event":{"type":"event","title":"老师已开启弹幕","code":"DANMU_ON","dt":${NOW}}}`],
    ['turnoffdanmu', (c) => c.teacherTurnOffDanmu(L), `{"op":"turnoffdanmu","lessonid":"${L}","event":{"type":"event","title":"老师已关闭弹幕","code":"DANMU_OFF","dt":${NOW}}}`],
    ['showdanmu', (c) => c.teacherShowDanmu(9, '好', L), `{"op":"showdanmu","lessonid":"${L}","msgid":1234,"danmuid":9,"danmu":"好"}`],
    ['closemask danmu', (c) => c.teacherHideDanmu(L), `{"op":"closemask","lessonid":"${L}","msgid":1234,"type":"danmu"}`],
    ['showwordcloud danmu', (c) => c.showWordCloud(L), `{"op":"showwordcloud","lessonid":"${L}","msgid":1234,"cat":"danmu"}`],
    ['showwordcloud post', (c) => c.showDraftWordCloud(L), `{"op":"showwordcloud","lessonid":"${L}","msgid":1234,"cat":"post"}`],
    ['closemask wordcloud', (c) => c.closeWordCloud(L), `{"op":"closemask","lessonid":"${L}","msgid":1234,"type":"wordcloud"}`],
    ['sendpost', (c) => c.sendWholeClass(L, 3), `{"op":"sendpost","lessonid":"${L}","postid":3,"msgid":1234}`],
    ['closemask post', (c) => c.closeDraftCastScreen(L), `{"op":"closemask","lessonid":"${L}","type":"post","msgid":1234}`],
    ['callwakeup', (c) => c.callwakeup(L), `{"op":"callwakeup","lessonid":"${L}"}`],
    ['callwokeup', (c) => c.callwokeup(L, 30), `{"op":"callwokeup","lessonid":"${L}","msgid":"${NOW}","sc":30}`],
    ['calledlist', (c) => c.calledlist(L), `{"op":"calledlist","lessonid":"${L}","page":0,"size":100}`],
    ['callstart', (c) => c.callstart(L), `{"op":"callstart","lessonid":"${L}","type":"call","msgid":1234}`],
    ['callstarted', (c) => c.callstarted(L), `{"op":"callstarted","lessonid":"${L}","msgid":"${NOW}"}`],
    ['callpause', (c) => c.callpause(L), `{"op":"callpause","lessonid":"${L}","type":"call","msgid":1234}`],
    ['callpaused with the message values', (c) => c.callpaused('1700', L, '2001'), `{"op":"callpaused","lessonid":"${L}","uid":"2001","dt":"1700","msgid":"${NOW}"}`],
    ['callpaused without them', (c) => c.callpaused(null, L, undefined), `{"op":"callpaused","lessonid":"${L}","uid":"","dt":"${NOW}","msgid":"${NOW}"}`],
    ['closemask call', (c) => c.closeNaming(L), `{"op":"closemask","lessonid":"${L}","type":"call"}`],
    ['jumpinwakeup', (c) => c.jumpinwakeup(L), `{"op":"jumpinwakeup","lessonid":"${L}"}`],
    ['jumpinwokeup', (c) => c.jumpinwokeup(L, 0), `{"op":"jumpinwokeup","lessonid":"${L}","sc":0}`],
    ['closemask jumpin without lesson', (c) => c.closeJumpin(null), `{"op":"closemask","lessonid":"","type":"jumpin"}`],
    ['closedmask', (c) => c.closedmask(L), `{"op":"closedmask","lessonid":"${L}","type":"jumpin","msgid":"${NOW}"}`],
    ['requestvc', (c) => c.requestvc(L, '2001', '李同学', null), `{"op":"requestvc","lessonid":"${L}","uid":"2001","name":"李同学","avatar":null}`],
    ['cancelvc', (c) => c.cancelvc(L), `{"op":"cancelvc","lessonid":"${L}"}`],
    ['endvc', (c) => c.endvc(L), `{"op":"endvc","lessonid":"${L}"}`],
    ['acceptvc', (c) => c.acceptvc(L), `{"op":"acceptvc","lessonid":"${L}"}`],
    ['rejectvc', (c) => c.rejectvc(L), `{"op":"rejectvc","lessonid":"${L}"}`],
  ])('%s', (_name, act, text) => {
    expect(sent(act)).toEqual([text]);
  });

  it.each<[number | null, number, number]>([
    [4.9, -1, 0],
    [4.9, 2, 3],
    [5, -1, -1],
    [-1, 0, 1],
    [null, 2, 2],
  ])('postproblemresult with add-in %s and blank index %s sends blank %s', (version, index, blank) => {
    teacherSide().setCurrentAddinVersion(version);
    expect(sent((c) => c.sendScreenCast(false, '7004', false, L, index))).toEqual([`{"op":"postproblemresult","lessonid":"${L}","problemid":"7004","showresult":false,"blank":${blank}}`]);
  });

  it('sendremark takes the deck from App', () => {
    App.instance.presentation = '4001001';
    expect(sent((c) => c.sendSendremark(L, '7001', '8002'))).toEqual([`{"op":"sendremark","lessonid":"${L}","prob":"7001","pres":"4001001","sid":"8002"}`]);
  });

  it('fetchtimeline is sent at most once in 3 s', () => {
    const frame = `{"op":"fetchtimeline","lessonid":"${L}"}`;
    expect(sent((c) => c.sendFetchTimeline(L))).toEqual([frame]);
    vi.advanceTimersByTime(3000);
    expect(sent((c) => c.sendFetchTimeline(L))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent((c) => c.sendFetchTimeline(L))).toEqual([frame]);
    // the clock set back five minutes: the next one is no repeat of the last
    vi.advanceTimersByTime(4000);
    vi.setSystemTime(Date.now() - 300_000);
    expect(sent((c) => c.sendFetchTimeline(L))).toEqual([frame]);
  });

  it('Chinese text goes out as UTF-8 characters, not escapes', () => {
    const [text] = sent((c) => c.teacherTurnOnDanmu(L));
    expect(text).toContain('老师已开启弹幕');
    expect(new TextEncoder().encode(text).length).toBeGreaterThan(text.length);
  });
});
