import { LineGlyph } from '#ui/icons/line-glyphs';
import type { CSSProperties } from 'react';
import { App } from '#core/app';
import type { OnLesson } from '#core/on-lesson-model';
import { MVImage } from '#ui/media/network-image';
import { isTeacherRole } from './enter-lesson';
import { argbToHex, colors } from '#base/colors';

export const HEAD_IMAGE = 'assets/images/icon_head.png';

/** The badge picture of an item: quiz or exam, teaching, attending; "_en" pictures outside Chinese. */
export function badgeAsset(lesson: OnLesson, language: string, withQuiz = true): string {
  const kind = withQuiz && lesson.type ? 'quiz' : isTeacherRole(lesson.role) ? 'teach' : 'listen';
  return `assets/images/icon_class_${kind}${language === 'zh' ? '' : '_en'}.png`;
}

/** The default head picture, drawn. */
export function HeadImage({ size }: { size: number }) {
  return (
    <span className="home-head" data-asset={HEAD_IMAGE} style={{ width: size, height: size, fontSize: size * 0.6 }} aria-hidden>
      <LineGlyph name="user" />
    </span>
  );
}

/** A round avatar: the picture at the address, or the default head. */
export function Avatar({ url, size }: { url: string | null; size: number }) {
  if (!url) return <HeadImage size={size} />;
  return (
    <span className="home-avatar" data-url={url} style={{ width: size, height: size }}>
      <MVImage sized url={url} width={size} height={size} fit="cover" borderRadius={size / 2} />
    </span>
  );
}

/** The small badge before a classroom name. */
export function RoleBadge({ asset, size = 16 }: { asset: string; size?: number }) {
  const kind = asset.includes('_quiz') ? 'quiz' : asset.includes('_teach') ? 'teach' : 'listen';
  const glyph = kind === 'quiz' ? 'file' : kind === 'teach' ? 'team' : 'user';
  return (
    <span className={`home-badge home-badge--${kind}`} data-asset={asset} style={{ width: size, height: size, fontSize: size * 0.75 }} aria-hidden>
      <LineGlyph name={glyph} />
    </span>
  );
}

/** The animated lesson icon. */
export function LessonIcon({ size = 24, color = argbToHex(colors.blue0873fb) }: { size?: number; color?: string }) {
  return (
    <span className="home-lesson-icon qmb-lesson-pulse" data-asset="assets/images/icon_lesson.gif" style={{ width: size, height: size, fontSize: size, color } as CSSProperties} aria-hidden>
      <LineGlyph name="video" />
    </span>
  );
}

export function Arrow({ size = 16, color }: { size?: number; color?: string }) {
  return (
    <span className="home-arrow" style={{ fontSize: size, color }} aria-hidden>
      <LineGlyph name="right" />
    </span>
  );
}

export function appLanguage(): string {
  return App.instance.language;
}
