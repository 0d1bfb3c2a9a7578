// @vitest-environment jsdom
// Parsing and first rendering of a server body of 2,000 paragraphs against one
// of 200, in the same run. The renderer walks the document once, so the larger
// body should cost about ten times the smaller; vitest prints the ratio in its summary.
// Run: npx vitest bench --run bench/html-render.bench.tsx
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, bench, describe } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { Html } from '#ui/html/html';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Paragraphs as announcement bodies have them: inline styles, a link, now and then a list or a quote. */
function body(paragraphs: number): string {
  const out: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    if (i % 20 === 10) out.push(`<ul style="list-style-type:disc"><li>item ${i}</li><li>item ${i + 1}</li></ul>`);
    else if (i % 20 === 15) out.push(`<blockquote><p>quoted ${i}</p></blockquote>`);
    else out.push(`<p style="text-align:left">Paragraph ${i}: <b>bold</b> and <i>italic</i> text, <span style="color:#ff0000">red</span>, <a href="https://www.qembra.net/p/${i}">a link</a>.<br>Second line.</p>`);
  }
  return out.join('\n');
}

beforeAll(() => {
  installFakePlatform();
  App.resetForTest();
  // the renderer's debug lines would flood the run
  console.log = () => undefined;
});

function renderOnce(html: string): void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(<Html html={html} onLinkTap={() => undefined} />));
  if (!container.querySelector('.qmb-html-block')) throw new Error('the body was not drawn');
  act(() => root.unmount());
  container.remove();
}

const BODY_200 = body(200);
const BODY_2000 = body(2000);

describe('HTML body, parse and first render', () => {
  bench('200 paragraphs', () => renderOnce(BODY_200), { iterations: 20, warmupIterations: 3 });
  bench('2,000 paragraphs', () => renderOnce(BODY_2000), { iterations: 10, warmupIterations: 2 });
});
