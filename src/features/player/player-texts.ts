import { canonicalizedLocale, en, localeName, preferredLanguageCode, zhCN, type Locale } from '#i18n/locale';
import { messageLookup } from '#i18n/message-lookup';
import { print } from '#base/log-utils';
import { playerMessageLoader } from './intl/messages-all';

function text(key: string, englishDefault: string): string {
  return messageLookup.lookup(key, []) ?? englishDefault;
}

/**
 * Registers the player's own catalogues for a locale name; true when one fits. A
 * name already registered (by the app, in the app) keeps its catalogue.
 */
export const playerCatalogues: { initializeMessages: (name: string) => Promise<boolean> } = {
  initializeMessages: (name) => playerMessageLoader.initializeMessages(name),
};

/** The video player's texts in the current locale, each with its English default. */
export class P {
  private static current: P | null = null;

  /** The player's texts; throws before any load. */
  static of(_context?: unknown): P {
    if (!P.current) throw new Error('No player texts loaded: P.load has not run yet');
    return P.current;
  }

  static maybeOf(_context?: unknown): P | null {
    return P.current;
  }

  /**
   * Registers the player's catalogue for the locale where nothing else has, then makes
   * the locale current for the player's texts. A name without a catalogue, or one that
   * could not be fetched, still becomes current: its texts are then the defaults.
   */
  static async load(locale: Locale): Promise<P> {
    const name = P.localeNameOf(locale);
    try {
      await playerCatalogues.initializeMessages(name);
    } catch (e) {
      print('player texts: ', e);
    }
    messageLookup.currentLocale = name;
    P.current = new P();
    return P.current;
  }

  /** The name a locale is loaded under ("en_US", "zh_TW", "en"). */
  static localeNameOf(locale: Locale): string {
    return canonicalizedLocale(localeName(locale));
  }

  get Player_NonWifi(): string {
    return text('Player_NonWifi', 'There is currently no wifi, playback will incur data charges');
  }
  get Player_Replay(): string {
    return text('Player_Replay', 'Continue playing');
  }
  get Player_NonWifiPlay(): string {
    return text('Player_NonWifiPlay', 'Non-wifi playing');
  }
  get Player_Subtitle(): string {
    return text('Player_Subtitle', 'Subtitles');
  }
  get Player_None(): string {
    return text('Player_None', 'None');
  }
  get Player_Close(): string {
    return text('Player_Close', 'Close');
  }
  get Player_SubtitleEnglish(): string {
    return text('Player_SubtitleEnglish', 'English');
  }
  get Player_SubtitleChinese(): string {
    return text('Player_SubtitleChinese', 'Chinese');
  }
  get Player_DefinitionHigh(): string {
    return text('Player_DefinitionHigh', 'HD');
  }
  get Player_DefinitionStandard(): string {
    return text('Player_DefinitionStandard', 'SD');
  }
  get Player_Rate(): string {
    return text('Player_Rate', 'Speed');
  }
  get Player_Definition(): string {
    return text('Player_Definition', 'Quality');
  }
  get Player_Transmiting(): string {
    return text('Player_Transmiting', 'Video transcoding, please refresh later');
  }
  get Player_Living(): string {
    return text('Player_Living', 'Live streaming');
  }
}

/** The player's localisation delegate: English and Simplified Chinese. */
export const playerLocalizationDelegate = {
  supportedLocales: [en, zhCN] as readonly Locale[],
  isSupported(locale: Locale): boolean {
    const language = preferredLanguageCode(locale.languageCode);
    return this.supportedLocales.some((l) => l.languageCode === language);
  },
  load(locale: Locale): Promise<P> {
    return P.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};
