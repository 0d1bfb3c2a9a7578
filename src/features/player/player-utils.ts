import { MVVideoDefinition } from './player-types';
import { P } from './player-texts';

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "hh:mm:ss" from one hour on; `duration` in ms. */
export function formatDuration(duration: number): string {
  const totalSeconds = Math.trunc(duration / 1000);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.trunc(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  return hours !== 0 ? `${two(hours)}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** The player's texts of the current locale; the English defaults before any load. */
export function playerTexts(context?: unknown): P {
  return P.maybeOf(context) ?? new P();
}

export function subtitleChoiceTitle(type: string, context?: unknown): string {
  const p = playerTexts(context);
  switch (type) {
    case 'Chinese':
      return p.Player_SubtitleChinese;
    case 'English':
      return p.Player_SubtitleEnglish;
    case 'Close':
      return p.Player_Close;
    default:
      return p.Player_None;
  }
}

export function definitionText(definition: MVVideoDefinition | null | undefined, context?: unknown): string {
  const p = playerTexts(context);
  if (definition === MVVideoDefinition.Standard) return p.Player_DefinitionStandard;
  if (definition === MVVideoDefinition.High) return p.Player_DefinitionHigh;
  return '';
}
