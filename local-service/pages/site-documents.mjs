/**
 * The help page and the fixed documents the app opens without a session:
 *   GET /help?list=:id                                  the help questions (list 11: the app's own)
 *   GET /mobile-app/private-url?platform=qmb&key=:key   a document: "user_protocol" (the service
 *       agreement), "secret_url" (the privacy policy), "app_harmony_3rd" (the personal information
 *       shared with third parties); another key or platform is not found
 * Plain pages in the reader's language; the help page's questions open in place.
 */
import { escapeHtml, notFoundPage, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

export const HELP_LIST = '11';

const HELP = {
  zh: {
    title: '帮助',
    questions: [
      ['怎样加入班级？', '在首页点右上角的“+”，选择“加入班级”，输入老师给出的邀请码；也可以扫一扫老师展示的二维码。'],
      ['怎样进入正在上的课？', '老师开课后，首页会出现正在上课的提示，点它即可进入；也可以扫描课件上的二维码。'],
      ['收不到上课通知怎么办？', '请在“我的 → 设置 → 消息设置”中打开通知，并在手机系统设置中允许本应用发送通知。'],
      ['怎样绑定学校身份？', '在“我的”中点“身份绑定”，选择学校并填写学号或工号。'],
      ['忘记密码怎么办？', '在登录页点“忘记密码”，用绑定的手机号或邮箱接收验证码后重新设置。'],
    ],
    more: '没有找到答案？请联系客服。',
  },
  en: {
    title: 'Help',
    questions: [
      ['How do I join a class?', 'Tap "+" at the top right of the home page, choose "Join class" and enter the code your teacher gave you; or scan the code your teacher shows.'],
      ['How do I enter a running lesson?', 'Once the teacher starts the lesson, the home page shows a notice of it: tap it to enter. You can also scan the code on the slides.'],
      ['I get no lesson notifications', 'Turn notifications on under My page → Settings → Message settings, and allow notifications for this app in the phone\'s settings.'],
      ['How do I bind my school?', 'On My page, tap "Identity", choose your school and enter your student or staff number.'],
      ['I forgot my password', 'On the login page tap "Forgot password" and reset it with a code sent to your bound phone or e-mail.'],
    ],
    more: 'No answer here? Please contact customer service.',
  },
};

const DOCUMENTS = {
  user_protocol: {
    zh: {
      title: '用户服务协议',
      sections: [
        ['一、协议的范围', '本协议是您与本服务之间关于使用本应用及相关服务所订立的协议。'],
        ['二、账号', '您应使用真实信息注册账号，并妥善保管账号和密码；因您保管不善造成的损失由您自行承担。'],
        ['三、使用规范', '您不得利用本服务发布违法信息，不得干扰课堂秩序或他人正常使用。'],
        ['四、协议的变更', '协议变更时，我们会在应用内公布；您继续使用即表示接受变更后的协议。'],
      ],
    },
    en: {
      title: 'User service agreement',
      sections: [
        ['1. Scope', 'This agreement is made between you and the service about your use of the app and its services.'],
        ['2. Your account', 'Register with true information and keep your account and password safe; losses from careless keeping are your own.'],
        ['3. Fair use', 'Do not publish unlawful content through the service, nor disturb a class or other users.'],
        ['4. Changes', 'Changes to this agreement are announced in the app; using the app afterwards means you accept them.'],
      ],
    },
  },
  secret_url: {
    zh: {
      title: '隐私政策',
      sections: [
        ['一、我们收集的信息', '为提供课堂服务，我们收集您的账号信息、学校与班级信息，以及您在课堂中的作答和签到记录。'],
        ['二、信息的使用', '这些信息只用于课堂教学、学习记录和必要的安全保障，不会用于与教学无关的用途。'],
        ['三、信息的保护', '我们采取加密传输和访问控制等措施保护您的信息。'],
        ['四、您的权利', '您可以在“我的”中查看、修改您的信息，也可以申请注销账号。'],
      ],
    },
    en: {
      title: 'Privacy policy',
      sections: [
        ['1. What we collect', 'To run your classes we collect your account, your school and classes, and your answers and check-ins in lessons.'],
        ['2. How it is used', 'This information serves teaching, your learning record and the security the service needs, and nothing else.'],
        ['3. How it is kept', 'We protect it with encrypted transfer and access control.'],
        ['4. Your rights', 'On My page you can see and change your information, and ask to close your account.'],
      ],
    },
  },
  app_harmony_3rd: {
    zh: {
      title: '第三方共享个人信息清单',
      sections: [
        ['推送服务', '共享的信息：设备标识、推送注册号。用途：向您发送上课和消息通知。'],
        ['崩溃统计', '共享的信息：设备型号、系统版本、崩溃日志。用途：发现和修复应用故障。'],
        ['微信登录与分享', '共享的信息：您授权的微信账号信息。用途：微信登录、分享网页。'],
      ],
    },
    en: {
      title: 'Personal information shared with third parties',
      sections: [
        ['Push service', 'Shared: device id, push registration id. Purpose: lesson and message notifications.'],
        ['Crash reporting', 'Shared: device model, system version, crash logs. Purpose: finding and fixing faults of the app.'],
        ['WeChat sign-in and sharing', 'Shared: the WeChat account details you allow. Purpose: signing in with WeChat, sharing pages.'],
      ],
    },
  },
};

/** The help questions; a list other than the app's has none here. */
export function helpPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(HELP, lang);
  if ((req.query.get('list') ?? HELP_LIST) !== HELP_LIST) return notFoundPage(lang, req.path);
  const items = t.questions
    .map(([q, a]) => `<details class="card" data-testid="help-question"><summary>${escapeHtml(q)}</summary><p>${escapeHtml(a)}</p></details>`)
    .join('');
  const body = `${items}<p class="muted">${escapeHtml(t.more)}</p>`;
  return pageReply(shellPage({ lang, title: t.title, body, style: 'summary{font-weight:500;cursor:pointer;min-height:28px}' }));
}

/** One fixed document by its key. */
export function documentPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const key = req.query.get('key') ?? '';
  const doc = req.query.get('platform') === 'qmb' && Object.hasOwn(DOCUMENTS, key) ? textsOf(DOCUMENTS[key], lang) : null;
  if (!doc) return notFoundPage(lang, req.path);
  const body = doc.sections.map(([h, p]) => `<section class="card" data-testid="document-section"><h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p></section>`).join('');
  return pageReply(shellPage({ lang, title: doc.title, body, style: '.card h2{margin:0 0 6px}' }));
}

export function register(router, ctx) {
  router.get('/help', (req) => helpPage(req, ctx));
  router.get('/mobile-app/private-url', (req) => documentPage(req, ctx));
}
