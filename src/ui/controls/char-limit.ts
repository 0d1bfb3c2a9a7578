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
