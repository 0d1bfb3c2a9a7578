/**
 * The study partner's chat (/ai-workspace/chatbot-mobile/:classroomId/), as a
 * unit page opens it in its dialog, signed in through the single-sign-on
 * entry: the partner a class has (the workflow the address names, the class's
 * own partner, or the general one), its greeting, and a box to ask it in
 * writing or by voice. The voice goes through the app: "startAgentRecord"
 * and "stopAgentRecord" on the partner's voice button, the chunks coming back
 * through the page functions "passAudioStream(seq, base64)" and
 * "passAudioStreamEnd()". On load the page asks for the microphone permission
 * ("checkAudioPermission") and the device facts ("getAppDeviceInfo").
 *
 *   POST /ai-workspace/chatbot-mobile/:classroomId/ask {text, workflow}: the
 *   page's own call (with the page's "?lang": the answer in its language);
 *   answers {answer}. Only the class's own people chat.
 */
import { memberRole } from '../routes/course-lists.mjs';
import { escapeHtml, fill, notePage, pageAccount, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

export const MAX_QUESTION_LENGTH = 1000;

const TEXTS = {
  zh: {
    title: 'AI学伴',
    general: 'AI学伴',
    greeting: '你好，我是{name}。有什么想问的，写下来或按下“说话”告诉我吧。',
    placeholder: '输入你的问题…',
    send: '发送',
    speak: '说话',
    stop: '停止',
    listening: '正在听…',
    voice: '[语音 {s} 秒]',
    noVoice: '没有听到声音，请再试一次',
    noMic: '没有麦克风权限，暂时只能文字提问',
    answerVoice: '我听到了你的语音。这是一个关于本单元的好问题：先回顾定义，再结合例题一步一步推导。',
    answer: '关于“{q}”：先回顾本单元的定义，再看课上的例题，按步骤推导一遍。需要的话我可以继续讲解其中一步。',
    failed: '发送失败，请重试',
    signIn: '请先登录',
    notMember: '只有本班的成员可以使用学伴',
    thinking: '思考中…',
  },
  en: {
    title: 'AI study partner',
    general: 'AI study partner',
    greeting: 'Hello, I am {name}. Ask me anything: write it, or tap "Speak" and tell me.',
    placeholder: 'Type your question…',
    send: 'Send',
    speak: 'Speak',
    stop: 'Stop',
    listening: 'Listening…',
    voice: '[Voice, {s} s]',
    noVoice: 'Nothing was heard, please try again',
    noMic: 'No microphone permission: questions in writing only for now',
    answerVoice: 'I heard your voice message. A good question about this unit: recall the definition first, then work through the example step by step.',
    answer: 'About "{q}": recall this unit\'s definition first, then go through the example from class step by step. I can explain any step further.',
    failed: 'Not sent, please try again',
    signIn: 'Please sign in first',
    notMember: 'Only the class\'s own people use its study partner',
    thinking: 'Thinking…',
  },
};

const STYLE = `
.partner{display:flex;align-items:center;gap:10px}
.partner img{width:40px;height:40px;border-radius:50%;background:#dde3ea}
.chat{list-style:none;margin:12px 0 96px;padding:0}
.chat li{display:flex;margin:10px 0}
.chat li.me{justify-content:flex-end}
.chat li p{max-width:82%;margin:0;padding:8px 12px;border-radius:12px;background:#fff;white-space:pre-wrap;overflow-wrap:anywhere;box-shadow:0 1px 2px rgba(0,0,0,.05)}
.chat li.me p{background:#1d5bd8;color:#fff}
.ask{position:fixed;left:0;right:0;bottom:0;padding:8px 12px calc(8px + env(safe-area-inset-bottom));background:#fff;border-top:1px solid #eef0f3}
.ask form{display:flex;gap:8px;align-items:flex-end}
.ask textarea{flex:1;min-height:40px;max-height:120px;resize:none}
.ask .btn{padding:0 14px}
#voice-state{margin:0 0 6px;min-height:1em}
`;

const PAGE_SCRIPT = `
(function () {
  var chat = document.getElementById('chat');
  var log = document.getElementById('chat-log');
  var form = document.getElementById('ask-form');
  var box = form.querySelector('textarea');
  var voice = document.getElementById('voice');
  var state = document.getElementById('voice-state');
  var recording = false;
  var bytes = 0;
  function say(who, text) {
    var li = document.createElement('li');
    li.className = who;
    li.dataset.testid = 'chat-line';
    var p = document.createElement('p');
    p.textContent = text;
    li.appendChild(p);
    log.appendChild(li);
    window.scrollTo(0, document.body.scrollHeight);
    return p;
  }
  function ask(text, spoken) {
    var wait = say('partner', qmb.t.thinking);
    fetch(chat.dataset.ask, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ text: text, workflow: chat.dataset.workflow, voice: !!spoken }) })
      .then(function (r) { return r.json(); })
      .then(function (j) {
        if (!j || j.code !== 0) throw new Error('refused');
        wait.textContent = j.data.answer;
      })
      .catch(function () { wait.parentNode.remove(); qmb.toast(qmb.t.failed); });
  }
  form.addEventListener('submit', function (e) {
    e.preventDefault();
    var text = box.value.trim();
    if (!text) return;
    box.value = '';
    say('me', text);
    ask(text, false);
  });
  function setRecording(on) {
    recording = on;
    voice.textContent = on ? qmb.t.stop : qmb.t.speak;
    voice.setAttribute('aria-pressed', on ? 'true' : 'false');
    state.textContent = on ? qmb.t.listening : '';
  }
  voice.addEventListener('click', function () {
    if (voice.disabled) return;
    if (recording) {
      qmb.send('stopAgentRecord');
      voice.disabled = true;
      // the app ends a stream it runs; one it never started has no end to wait for
      setTimeout(function () { if (recording) { setRecording(false); voice.disabled = false; } }, 3000);
      return;
    }
    bytes = 0;
    setRecording(true);
    qmb.send('startAgentRecord');
  });
  window.passAudioStream = function (seq, b64) {
    var size = atob(b64).length;
    qmb.keep('passAudioStream', { seq: seq, size: size });
    bytes += size;
    // 16-bit samples at 16 kHz
    state.textContent = qmb.t.listening + ' ' + (bytes / 32000).toFixed(1) + ' s';
  };
  window.passAudioStreamEnd = function () {
    qmb.keep('passAudioStreamEnd', '');
    // an end of no recording (reported again, or after the page gave up waiting for it) asks nothing
    if (!recording && !bytes) return;
    var spoken = bytes;
    bytes = 0;
    setRecording(false);
    voice.disabled = false;
    if (!spoken) { qmb.toast(qmb.t.noVoice); return; }
    say('me', qmb.t.voice.replace('{s}', (spoken / 32000).toFixed(1)));
    ask('', true);
  };
  window.passAudioStreamToH5 = function (v) { qmb.keep('passAudioStreamToH5', { size: v && v.audioStream ? v.audioStream.length : 0 }); };
  window.callGetChatbotMobileFilesInfo = function (v) { qmb.keep('callGetChatbotMobileFilesInfo', v); };
  qmb.on('passAudioPermissionToH5', function (info) {
    var granted = !!(info && info.hasPermission);
    voice.disabled = !granted;
    if (!granted) state.textContent = qmb.t.noMic;
  });
  qmb.notify('checkAudioPermission');
  qmb.notify('getAppDeviceInfo');
})();
`;

/** The partner the chat is with: the workflow named, the class's own partner, or the general one. */
function partnerOf(agents, workflowId, general) {
  const workflows = Array.isArray(agents?.workflow_list) ? agents.workflow_list : [];
  const named = workflowId ? workflows.find((w) => String(w.workflow_id) === workflowId) : null;
  if (named) return { name: named.name || general, desc: named.desc ?? '', avatar: named.avatar ?? '' };
  const own = Array.isArray(agents?.results) ? agents.results[0] : null;
  if (own) return { name: own.name || general, desc: '', avatar: '' };
  return { name: general, desc: '', avatar: '' };
}

/** A picture address the page may show: a path of this service only. */
const localPicture = (v) => (typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') && !v.startsWith('/\\') ? v : '');

/** The classroom of the address as a number, when the signed-in user is one of its people. */
function memberClass(ctx, account, classroomId) {
  if (!/^\d{1,15}$/.test(classroomId)) return null;
  return memberRole(ctx.db, account.userId, Number(classroomId)) === null ? null : Number(classroomId);
}

/** `agentsOf(classroomId)` gives the class's agents {results, workflow_list}. */
export function chatPage(req, ctx, agentsOf) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const account = pageAccount(req, ctx);
  if (!account) return notePage(lang, t.title, t.signIn, 401);
  const classroomId = memberClass(ctx, account, req.params.classroomId);
  if (classroomId === null) return notePage(lang, t.title, t.notMember, 403);
  const fetchWorkflow = req.query.get('fetchWorkflow') === 'true';
  const workflowId = req.query.get('workflow_id') ?? (fetchWorkflow ? 'fetch' : '');
  const partner = partnerOf(agentsOf(classroomId), workflowId, t.general);
  const avatar = localPicture(partner.avatar);
  const body = `<section class="card partner">${avatar ? `<img src="${escapeHtml(avatar)}" alt="">` : ''}<span><strong data-testid="partner-name">${escapeHtml(partner.name)}</strong>${partner.desc ? `<br><span class="muted">${escapeHtml(partner.desc)}</span>` : ''}</span></section>
<section id="chat" data-classroom="${classroomId}" data-workflow="${escapeHtml(workflowId)}" data-ask="/ai-workspace/chatbot-mobile/${classroomId}/ask?lang=${lang}"><ol class="chat" id="chat-log"><li class="partner"><p>${escapeHtml(fill(t.greeting, { name: partner.name }))}</p></li></ol></section>
<div class="ask"><p class="muted" id="voice-state" aria-live="polite"></p><form id="ask-form"><textarea rows="1" maxlength="${MAX_QUESTION_LENGTH}" placeholder="${escapeHtml(t.placeholder)}" aria-label="${escapeHtml(t.placeholder)}"></textarea>
<button type="button" class="btn ghost" id="voice" aria-pressed="false">${escapeHtml(t.speak)}</button><button type="submit" class="btn">${escapeHtml(t.send)}</button></form></div>`;
  const texts = { speak: t.speak, stop: t.stop, listening: t.listening, voice: t.voice, noVoice: t.noVoice, noMic: t.noMic, failed: t.failed, thinking: t.thinking };
  return pageReply(shellPage({ lang, title: t.title, body, style: STYLE, setTitle: false, texts, script: PAGE_SCRIPT }));
}

export function askPartner(req, ctx) {
  const account = pageAccount(req, ctx);
  if (!account) return { status: 401, json: { code: 401, msg: 'not signed in', data: null } };
  if (memberClass(ctx, account, req.params.classroomId) === null) return { status: 403, json: { code: 403, msg: 'not of this class', data: null } };
  const b = req.json && typeof req.json === 'object' ? req.json : {};
  const t = textsOf(TEXTS, pageLanguage(req, ctx));
  if (b.voice === true) return { json: { code: 0, msg: '', data: { answer: t.answerVoice } } };
  const text = typeof b.text === 'string' ? b.text.trim() : '';
  if (!text || text.length > MAX_QUESTION_LENGTH) return { status: 400, json: { code: 400, msg: 'a question is 1 to 1000 characters', data: null } };
  const quoted = text.length > 40 ? `${text.slice(0, 40)}…` : text;
  return { json: { code: 0, msg: '', data: { answer: fill(t.answer, { q: quoted }) } } };
}
