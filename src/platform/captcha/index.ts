import type { SliderCaptcha } from './captcha';
import { StandInSliderCaptcha } from './stand-in';

let current: SliderCaptcha | null = null;

/** The slider captcha service (the stand-in until a native one is installed). */
export function sliderCaptcha(): SliderCaptcha {
  return (current ??= new StandInSliderCaptcha());
}

/** Replaces the service (tests, a native build). */
export function installSliderCaptcha(service: SliderCaptcha | null): void {
  current = service;
}
