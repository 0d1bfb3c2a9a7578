/**
 * Navigators with an AI page of the lesson on its way or open from a tap. A second tap opens
 * nothing then, also one that lands on another AI cell as the page slides in (the prompt above
 * the timeline goes as the lesson page is covered, and the cells move up under the finger).
 */
const opening = new WeakSet<object>();

/** Runs `open` unless an AI page opened from `from` is on its way or open; done once that page is closed. */
export async function openAiPageOnce(from: object, open: () => Promise<unknown>): Promise<void> {
  if (opening.has(from)) return;
  opening.add(from);
  try {
    await open();
  } finally {
    opening.delete(from);
  }
}
