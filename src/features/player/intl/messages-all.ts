import { compileCatalogue, type CatalogueData, type CatalogueLanguage } from '#i18n/catalogue';
import { createMessageLoader } from '#i18n/message-loader';
import type { Catalogue } from '#i18n/message-lookup';

type Name = 'en' | 'zh_CN';

// `.default` only: the bundler then keeps a catalogue one object, not one export per key
const chunks: Readonly<Record<Name, { load(): Promise<{ default: CatalogueData }>; language: CatalogueLanguage }>> = {
  en: { load: () => import('./player-messages-en.json'), language: 'en' },
  zh_CN: { load: () => import('./player-messages-zh.json'), language: 'zh' },
};

/** The fetched data of each catalogue, and the catalogue built from it when it is first asked for. */
const data: Partial<Record<Name, CatalogueData>> = {};
const built: Partial<Record<Name, Catalogue>> = {};

async function fetchData(name: Name): Promise<void> {
  data[name] ??= (await chunks[name].load()).default;
}

function findExact(name: string): Catalogue | undefined {
  if (name !== 'en' && name !== 'zh_CN') return undefined;
  const source = data[name];
  if (!source) return undefined;
  return (built[name] ??= compileCatalogue(source, chunks[name].language));
}

/**
 * The video player's loader. A name that the app's loader registered first keeps the
 * app's catalogue, and the player's catalogue of that name is then never fetched.
 */
export const playerMessageLoader = createMessageLoader({
  libraries: { en: () => fetchData('en'), zh_CN: () => fetchData('zh_CN') },
  findExact,
  onlyForNewNames: true,
});

/** Which of the player's catalogues were fetched and built (tests). */
export function playerCataloguesLoaded(): { fetched: Name[]; built: Name[] } {
  return { fetched: Object.keys(data) as Name[], built: Object.keys(built) as Name[] };
}
