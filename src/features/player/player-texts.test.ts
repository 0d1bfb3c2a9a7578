import { afterEach, describe, expect, it } from 'vitest';
import { messageLookup } from '#i18n/message-lookup';
import { P, playerLocalizationDelegate } from './player-texts';
import { definitionText, formatDuration, subtitleChoiceTitle } from './player-utils';
import { MVVideoDefinition } from './player-types';

const before = messageLookup.currentLocale;
afterEach(() => {
  messageLookup.currentLocale = before;
});

describe('P', () => {
  it.each([
    { name: 'en_US', locale: { languageCode: 'en', countryCode: 'US' }, loads: 'en_US', supported: true },
    { name: 'fr', locale: { languageCode: 'fr', countryCode: '' }, loads: 'fr', supported: false },
    { name: 'zh_TW', locale: { languageCode: 'zh', countryCode: 'TW' }, loads: 'zh_TW', supported: true },
    { name: 'a deprecated country', locale: { languageCode: 'en', countryCode: 'BU' }, loads: 'en_MM', supported: true },
    { name: 'a deprecated language', locale: { languageCode: 'iw', countryCode: '' }, loads: 'he', supported: false },
  ])('locale $name', async ({ locale, loads, supported }) => {
    expect(P.localeNameOf(locale)).toBe(loads);
    expect(playerLocalizationDelegate.isSupported(locale)).toBe(supported);
    const p = await P.load(locale);
    expect(P.of()).toBe(p);
    expect(messageLookup.currentLocale).toBe(loads);
  });

  it('every getter falls back to its English default where no catalogue has the key', async () => {
    await P.load({ languageCode: 'fr', countryCode: '' });
    const p = P.of();
    expect([
      p.Player_NonWifi,
      p.Player_Replay,
      p.Player_NonWifiPlay,
      p.Player_Subtitle,
      p.Player_None,
      p.Player_Close,
      p.Player_SubtitleEnglish,
      p.Player_SubtitleChinese,
      p.Player_DefinitionHigh,
      p.Player_DefinitionStandard,
      p.Player_Rate,
      p.Player_Definition,
      p.Player_Transmiting,
      p.Player_Living,
    ]).toEqual([
      'There is currently no wifi, playback will incur data charges',
      'Continue playing',
      'Non-wifi playing',
      'Subtitles',
      'None',
      'Close',
      'English',
      'Chinese',
      'HD',
      'SD',
      'Speed',
      'Quality',
      'Video transcoding, please refresh later',
      'Live streaming',
    ]);
    expect(playerLocalizationDelegate.shouldReload(null)).toBe(false);
  });

  it('answers from a catalogue registered for the locale', async () => {
    messageLookup.addLocale('xx_YY', () => new Map([['Player_Rate', '速度']]));
    await P.load({ languageCode: 'xx', countryCode: 'YY' });
    expect(P.of().Player_Rate).toBe('速度');
    expect(P.of().Player_Definition).toBe('Quality');
  });
});

describe('player texts', () => {
  it.each([
    { name: 'one hour, one minute, one second', ms: 3_661_000, text: '01:01:01' },
    { name: 'under an hour', ms: 3_599_000, text: '59:59' },
    { name: 'sixty hours', ms: 216_000_000, text: '60:00:00' },
    { name: 'zero', ms: 0, text: '00:00' },
    { name: 'a fraction of a second', ms: 9_999, text: '00:09' },
  ])('formatDuration: $name', ({ ms, text }) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    { type: 'Chinese', text: 'Chinese' },
    { type: 'English', text: 'English' },
    { type: 'Close', text: 'Close' },
    { type: 'None', text: 'None' },
    { type: 'Japanese', text: 'None' },
  ])('subtitle type $type', async ({ type, text }) => {
    await P.load({ languageCode: 'fr', countryCode: '' });
    expect(subtitleChoiceTitle(type)).toBe(text);
  });

  it('definition names', async () => {
    await P.load({ languageCode: 'fr', countryCode: '' });
    expect([definitionText(MVVideoDefinition.Standard), definitionText(MVVideoDefinition.High), definitionText(null)]).toEqual(['SD', 'HD', '']);
  });
});
