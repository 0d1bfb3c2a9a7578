// What other areas take from the login area: the recovery page's state.
export { findPasswordState } from './find-password-state';
export { prepareSliderCaptcha, runSliderCaptcha } from './code-road';
export { SendCodeBean } from '#api/models/account/send-code-bean';
