/**
 * The lesson socket's operations beyond the greeting and the add-in's
 * (wsapp-addin.mjs): what the teacher's phone sends during a lesson, with the
 * frames that reach the others. Each entry of LESSON_OPS takes
 * (lesson, conn, m, lessonId, io) where io = {send(conn, frame), broadcast(frame, except?),
 * lecturers(frame), leave(conn), addTimeline(item), postOf(ref), shareRemark(problemId)}.
 *
 *   "leavelesson"                      the connection leaves the lesson (a student's app went to the background)
 *   "turnondanmu", "turnoffdanmu"      bullet comments on or off: the lesson keeps the switch (the greeting's `danmu`),
 *                                      the event joins the timeline and the others get the frame with it
 *   "showdanmu", "showwordcloud"       with an add-in, the screen shows it and the sender hears "danmushown",
 *                                      "wordcloudshown"; without one there is no screen to show it on
 *   "sendpost"                         a student's post to the whole class: everyone hears "sendpost" with the post
 *                                      (a post its student withdrew is shared no more)
 *   "sendremark"                       a problem's remark to the students: everyone hears "problemremark", and their
 *                                      analysis of the problem carries the deck's remark from then on
 *   "showproblemremark"                with an add-in the sender hears it back as shown (`sent` true)
 *   "closedmask"                       the phone closed an overlay itself (no add-in): the others hear it
 *   "presentationcreated"              a deck picked on the phone becomes the lesson's: the lecturers hear it announced
 *                                      (not as a reply), so that the remote control opens the class-code page, whose
 *                                      closing shows the deck ("showpresentation", wsapp-addin.mjs)
 *   "postproblemresult", "closeproblemresult", "postquizresult", "closequizresult", "videocontrol"
 *                                      the classroom screen's business: results and videos shown by the add-in; no frame back
 */

const hasAddin = (lesson) => lesson.addinversion !== -1;

function danmuSwitch(on) {
  return (lesson, conn, m, lessonId, io) => {
    lesson.danmu = on;
    const given = m.event && typeof m.event === 'object' && !Array.isArray(m.event) ? m.event : {};
    const event = { type: 'event', title: on ? '老师已开启弹幕' : '老师已关闭弹幕', code: on ? 'DANMU_ON' : 'DANMU_OFF', dt: Date.now(), ...given };
    io.addTimeline(event);
    io.broadcast({ op: on ? 'turnondanmu' : 'turnoffdanmu', lessonid: lessonId, event }, conn);
  };
}

const screenOnly = () => {};

export const LESSON_OPS = {
  leavelesson: (_lesson, conn, _m, _lessonId, io) => io.leave(conn),
  turnondanmu: danmuSwitch(true),
  turnoffdanmu: danmuSwitch(false),
  showdanmu: (lesson, conn, m, lessonId, io) => {
    if (hasAddin(lesson)) io.send(conn, { op: 'danmushown', lessonid: lessonId, msgid: String(m.msgid ?? ''), danmuid: Number.isInteger(m.danmuid) ? m.danmuid : null, danmu: typeof m.danmu === 'string' ? m.danmu : '' });
  },
  showwordcloud: (lesson, conn, m, lessonId, io) => {
    if (hasAddin(lesson)) io.send(conn, { op: 'wordcloudshown', lessonid: lessonId, msgid: Number.isInteger(m.msgid) ? m.msgid : 0, cat: m.cat === 'post' ? 'post' : 'danmu' });
  },
  sendpost: (lesson, _conn, m, lessonId, io) => {
    // below add-in 5 the phone names the post by its index in the lesson, from 5 on by its id
    const row = io.postOf(m.postid, hasAddin(lesson) && lesson.addinversion >= 5 ? 'id' : 'index');
    if (!row || row.withdrawn) return;
    const post = { type: 'share', cat: 'post', dt: Date.now(), postid: String(row.id), anon: false };
    io.addTimeline(post);
    io.broadcast({ op: 'sendpost', lessonid: lessonId, msgid: 1, to: 'all', post });
  },
  sendremark: (lesson, _conn, m, lessonId, io) => {
    if (m.prob == null) return;
    const remark = { type: 'remark', prob: String(m.prob), pres: m.pres == null ? lesson.presentation : String(m.pres), sid: m.sid == null ? null : String(m.sid), dt: Date.now() };
    io.shareRemark(remark.prob);
    io.addTimeline(remark);
    io.broadcast({ op: 'problemremark', lessonid: lessonId, remark });
  },
  showproblemremark: (lesson, conn, m, lessonId, io) => {
    if (hasAddin(lesson)) io.send(conn, { op: 'showproblemremark', lessonid: lessonId, prob: m.prob == null ? null : String(m.prob), msgid: String(m.msgid ?? ''), sent: true });
  },
  closedmask: (lesson, conn, m, lessonId, io) => {
    if (!hasAddin(lesson)) io.broadcast({ op: 'closedmask', lessonid: lessonId, type: typeof m.type === 'string' ? m.type : '' }, conn);
  },
  presentationcreated: (lesson, _conn, m, lessonId, io) => {
    if (m.presentation == null) return;
    lesson.presentation = String(m.presentation);
    io.lecturers({ op: 'presentationcreated', lessonid: lessonId, presentation: lesson.presentation, datacompleted: true, isReply: false });
  },
  postproblemresult: screenOnly,
  closeproblemresult: screenOnly,
  postquizresult: screenOnly,
  closequizresult: screenOnly,
  videocontrol: screenOnly,
};
