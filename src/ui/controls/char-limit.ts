import type { ChangeEvent, CompositionEvent } from 'react';

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The first `max` characters of `text`. Characters are code points, as the
 * service counts them: an emoji is one, where a field's `maxLength` (UTF-16
 * units) would count it twice.
 */
export function takeChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/**
 * The first `max` user-perceived characters of `text`: an emoji with its skin
 * tone or a flag counts once, as the kit's text area counts them.
 */
export function takeGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  const parts = typeof Intl.Segmenter === 'function' ? Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (g) => g.segment) : Array.from(text);
  return parts.length > max ? parts.slice(0, max).join('') : text;
}

/**
 * At most the first `max` UTF-16 units of `text`, one fewer where the cut
 * would fall inside a character outside the basic plane (an emoji), so that no
 * half of one is left at the end.
 */
export function takeUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) && isLowSurrogate(text.charCodeAt(max)) ? max - 1 : max;
  return text.slice(0, end);
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The change comes from an input method still composing (pinyin not yet turned into characters). */
export function isComposingChange(e: ChangeEvent<TextField>): boolean {
  return (e.nativeEvent as Partial<InputEvent>).isComposing === true;
}

/**
 * The change and composition-end handlers of a controlled field whose text
 * `limit` keeps within its length. While an input method composes, the text is
 * taken as it stands: cutting it then would leave the letters being composed in
 * the field. The committed text is cut when the composition ends.
 */
export function limitedTextHandlers(limit: (text: string) => string, onText: (text: string) => void) {
  return {
    onChange: (e: ChangeEvent<TextField>) => onText(isComposingChange(e) ? e.target.value : limit(e.target.value)),
    onCompositionEnd: (e: CompositionEvent<TextField>) => onText(limit(e.currentTarget.value)),
  };
}
