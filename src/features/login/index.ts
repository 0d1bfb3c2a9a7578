// What other areas take from the login area: the recovery page's state and the slider check.
//
// Words in this area's names and text keys:
//   Qmb…Promise = the app's pledge line under the login forms.
//   Road = a path through pages: code-road = the way through the check-code pages (registration,
//     code login, password recovery).
//   FindPassword = password recovery.
//   Wx = WeChat.
//   texts: ZhuXiao_… = account deletion (注销).
//   Dongtai / DongTai = activity feed (动态).
export { findPasswordState } from './find-password-state';
export { prepareSliderCaptcha, runSliderCaptcha } from './code-road';
