import type { OperationEvent } from '#api/messages';
import type { S } from '#i18n/s';

type PlainKey =
  | 'LESSON_START'
  | 'LESSON_FINISH'
  | 'DANMU_ON'
  | 'DANMU_OFF'
  | 'FREE_GROUP_CANCEL'
  | 'RANDOM_GROUP_CANCEL'
  | 'LIVE_ON'
  | 'LIVE_OFF'
  | 'INTERACTIVE_ON'
  | 'INTERACTIVE_OFF'
  | 'TencentInteractive_ON'
  | 'TencentInteractive_OFF';

const PLAIN = new Set<string>(['LESSON_START', 'LESSON_FINISH', 'DANMU_ON', 'DANMU_OFF', 'FREE_GROUP_CANCEL', 'RANDOM_GROUP_CANCEL', 'LIVE_ON', 'LIVE_OFF', 'INTERACTIVE_ON', 'INTERACTIVE_OFF', 'TencentInteractive_ON', 'TencentInteractive_OFF']);

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The title of an "event" item in the user's language (`language` "zh" for Chinese). */
export function socketEventTitle(item: Pick<OperationEvent, 'code' | 'title' | 'replace'>, s: S, language: string): string {
  const code = item.code ?? '';
  const title = item.title ?? '';
  const replace = item.replace && item.replace.length > 0 ? item.replace : null;
  const zh = language === 'zh';
  if (PLAIN.has(code)) return s[code as PlainKey];
  switch (code) {
    case 'SHOW_PRESENTATION':
      return s.SHOW_PRESENTATION(replace ? textOf(replace[0]) : title);
    case 'SHOW_FINISH':
      return s.SHOW_FINISH(zh ? (replace ? textOf(replace[0]) : title) : '');
    case 'QUIZ_FINISH':
      return s.QUIZ_FINISH(zh ? (replace ? textOf(replace[0]) : title) : '');
    case 'RANDOM_PICK':
      // without names, the title as sent
      if (!replace) return title;
      return s.RANDOM_PICK(textOf(zh ? replace[0] : replace[replace.length - 1]), '');
    default:
      return title;
  }
}
