import DOMPurify from 'dompurify';
import { useEffect, useMemo, useRef, useState } from 'react';
import '../media/media.css';

export interface FormulaPart {
  kind: 'formula' | 'text';
  text: string;
}

const MARK = '$$';

/**
 * The paragraphs of `html`, in order: a paragraph whose trimmed text is wrapped
 * in "$$" is a TeX formula of what lies between; any other is plain text.
 * Content outside paragraphs is dropped.
 */
export function formulaParts(html: string): FormulaPart[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.querySelectorAll('p'), (p) => {
    const text = (p.textContent ?? '').trim();
    // Two or three characters would make the markers overlap: such a paragraph stays text.
    if (text.length >= 2 * MARK.length && text.startsWith(MARK) && text.endsWith(MARK)) return { kind: 'formula', text: text.slice(MARK.length, -MARK.length) };
    return { kind: 'text', text };
  });
}

type Katex = typeof import('katex').default;
let katexLoad: Promise<Katex> | null = null;

/** The TeX renderer, fetched the first time a formula is shown; a failed fetch is tried again at the next call. */
export function loadKatex(): Promise<Katex> {
  katexLoad ??= Promise.all([import('katex'), import('katex/dist/katex.min.css')]).then(
    ([m]) => m.default,
    (e: unknown) => {
      katexLoad = null;
      throw e;
    },
  );
  return katexLoad;
}

/** The markup of a formula: rendered without trusted commands, then sanitised. */
export function formulaMarkup(katex: Katex, tex: string): string {
  const html = katex.renderToString(tex, { throwOnError: false, trust: false, strict: 'ignore', output: 'htmlAndMathml' });
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true, mathMl: true } });
}

function Formula({ tex }: { tex: string }) {
  const box = useRef<HTMLSpanElement | null>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    // without the renderer the formula stays as its TeX text
    loadKatex().then(
      (katex) => {
        if (!live || !box.current) return;
        box.current.innerHTML = formulaMarkup(katex, tex);
        setReady(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [tex]);
  return (
    <span className="qmb-formula-tex" data-testid="formula-tex" role="math" aria-label={tex}>
      {!ready && <span className="qmb-formula-pending">{tex}</span>}
      <span ref={box} />
    </span>
  );
}

/** Paragraphs of simple HTML in which a paragraph wrapped in "$$" is shown as a formula. */
export function FormulaHtmlWidget({ html }: { html: string }) {
  const parts = useMemo(() => formulaParts(html), [html]);
  return (
    <div className="qmb-formula" data-testid="formula-html">
      {parts.map((part, i) =>
        part.kind === 'formula' ? (
          <Formula key={i} tex={part.text} />
        ) : (
          <span key={i} className="qmb-formula-text" data-testid="formula-text">
            {part.text}
          </span>
        ),
      )}
    </div>
  );
}
