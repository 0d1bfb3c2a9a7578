import type { CaptchaEventData } from '#platform/captcha/captcha';

function positive(v: unknown): boolean {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0;
}

/** The captcha showed a view: `sdkView` with `width` and `height` both above 0. */
export function captchaViewUsable(data: CaptchaEventData): boolean {
  const view = data?.sdkView;
  if (!view || typeof view !== 'object') return false;
  const { width, height } = view as Record<string, unknown>;
  return positive(width) && positive(height);
}
