/** The preference of the system messages a user has seen, by user id. */
const SEEN_KEY = 'system_message_id_';

export function seenMessagesKey(userId: string | null | undefined): string {
  return `${SEEN_KEY}${userId ?? ''}`;
}

/** The ids stored as seen: the parts of the preference between commas. */
export function seenIds(stored: string | null | undefined): Set<string> {
  return new Set((stored ?? '').split(',').filter((p) => p !== ''));
}
