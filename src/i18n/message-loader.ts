import { verifiedLocale } from './locale';
import { messageLookup, type Catalogue } from './message-lookup';

/** What a loader of catalogues is made of. */
export interface MessageLoaderTable {
  /** Preparation of each locale name the loader has a catalogue for ("en", "zh_CN"): fetches what `findExact` reads. */
  readonly libraries: Readonly<Record<string, () => Promise<unknown>>>;
  /** The catalogue of exactly this name, once prepared; any other name gives none. */
  readonly findExact: (name: string) => Catalogue | undefined;
  /**
   * Prepare only for a name that no loader has registered yet: a catalogue that
   * another loader's registration shadows is then never fetched.
   */
  readonly onlyForNewNames?: boolean;
}

export interface MessageLoader {
  /**
   * Registers the catalogue that a form of `name` (itself, canonical, two letters,
   * "fallback") has in the table; false, with nothing registered, when none has.
   * A name registered before, by this loader or another, stays as it was.
   */
  initializeMessages(name: string): Promise<boolean>;
  /** The finder handed to the message lookup. */
  findGeneratedMessagesFor(name: string): Catalogue | undefined;
  messagesExistFor(name: string): boolean;
}

/** A loader over the process-wide message lookup, where the first catalogue registered under a name answers. */
export function createMessageLoader(table: MessageLoaderTable): MessageLoader {
  const messagesExistFor = (name: string): boolean => {
    try {
      return table.findExact(name) !== undefined;
    } catch {
      return false;
    }
  };
  const findGeneratedMessagesFor = (name: string): Catalogue | undefined => {
    const verified = verifiedLocale(name, messagesExistFor);
    return verified === undefined ? undefined : table.findExact(verified);
  };
  return {
    async initializeMessages(name: string): Promise<boolean> {
      const verified = verifiedLocale(name, (n) => Object.hasOwn(table.libraries, n));
      if (verified === undefined) return false;
      if (!table.onlyForNewNames || !messageLookup.isRegistered(verified)) await (table.libraries[verified] as () => Promise<unknown>)();
      messageLookup.ensureRegistry();
      messageLookup.addLocale(verified, findGeneratedMessagesFor);
      return true;
    },
    findGeneratedMessagesFor,
    messagesExistFor,
  };
}
