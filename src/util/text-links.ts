/** A web or e-mail address found in a text, with the address to open. */
export interface FoundLink {
  start: number;
  end: number;
  text: string;
  url: string;
}

const WEB_ADDRESS = /(?:https?:\/\/)?(?:www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-zA-Z]{2,4}\b[-a-zA-Z0-9@:%_+.~#?&/=]*/gi;
// starts only where a name can start: a scan from inside a long run of name characters would retry the
// whole run at each of them (seconds of a frozen page for a pasted block of text)
const EMAIL_ADDRESS = /(?<![a-zA-Z0-9._%+-])(?:mailto:)?[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/gi;
const WHOLE_EMAIL = /^(?:mailto:)?[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/i;

/** Web addresses first, then e-mail addresses in the text between them; in order of appearance. */
export function findLinks(text: string): FoundLink[] {
  const found: FoundLink[] = [];
  const gaps: [number, number][] = [];
  let from = 0;
  for (const m of text.matchAll(WEB_ADDRESS)) {
    let match = m[0];
    const start = m.index;
    while (match.endsWith('.')) match = match.slice(0, -1);
    // an e-mail address (with or without "mailto:") is left to the e-mail scan
    if (WHOLE_EMAIL.test(match) || /^mailto:/i.test(match)) continue;
    gaps.push([from, start]);
    found.push({ start, end: start + match.length, text: match, url: /^https?:\/\//i.test(match) ? match : `http://${match}` });
    from = start + match.length;
  }
  gaps.push([from, text.length]);
  for (const [a, b] of gaps) {
    for (const m of text.slice(a, b).matchAll(EMAIL_ADDRESS)) {
      const bare = m[0].replace(/^mailto:/i, '');
      found.push({ start: a + m.index, end: a + m.index + m[0].length, text: m[0], url: `mailto:${bare}` });
    }
  }
  return found.sort((x, y) => x.start - y.start);
}
