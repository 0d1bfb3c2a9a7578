// What other areas take from the login area: the recovery page's state and the slider check.
export { findPasswordState } from './find-password-state';
export { prepareSliderCaptcha, runSliderCaptcha } from './code-road';
