/**
 * The online office-document viewer (/op/view.aspx?src=<address>), as the
 * app's office preview shows an attachment: the document's name and kind, its
 * pages, and a link to the file itself. Only an http(s) address is a
 * document; the address is shown as text whatever it is.
 */
import { escapeHtml, fill, pageLanguage, pageReply, shellPage, textsOf } from './shell.mjs';

const TEXTS = {
  zh: {
    title: '文档预览',
    page: '第 {n} 页',
    download: '下载原文件',
    source: '来源',
    bad: '无法预览：文档地址无效',
    kinds: { doc: '文本文档', xls: '电子表格', ppt: '演示文稿', other: '文档' },
    body: '（{name} 的内容）',
  },
  en: {
    title: 'Document preview',
    page: 'Page {n}',
    download: 'Download the file',
    source: 'Source',
    bad: 'Cannot preview: the document address is not valid',
    kinds: { doc: 'Text document', xls: 'Spreadsheet', ppt: 'Presentation', other: 'Document' },
    body: '(the content of {name})',
  },
};

const KINDS = { doc: 'doc', docx: 'doc', xls: 'xls', xlsx: 'xls', ppt: 'ppt', pptx: 'ppt' };

const STYLE = `
.sheet{background:#fff;border-radius:4px;box-shadow:0 1px 4px rgba(0,0,0,.12);aspect-ratio:210/297;padding:24px 20px;margin:0 0 14px;overflow:hidden}
.sheet h2{margin:0 0 12px;color:#1f2329;font-size:16px;overflow-wrap:anywhere}
.sheet .line{height:8px;border-radius:4px;background:#e6e9ee;margin:10px 0}
.sheet figcaption{font-size:12px;color:#5c6570;text-align:center}
#src{overflow-wrap:anywhere}
`;

/** The document of a viewer address: its http(s) address and its file name, or null. */
export function documentOf(src) {
  let url;
  try {
    url = new URL(src);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let name;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  return { href: url.href, host: url.host, name: name || url.host };
}

export function documentPreviewPage(req, ctx) {
  const lang = pageLanguage(req, ctx);
  const t = textsOf(TEXTS, lang);
  const src = req.query.get('src') ?? '';
  const doc = documentOf(src);
  const shown = `<p class="muted">${escapeHtml(t.source)}: <span id="src">${escapeHtml(src)}</span></p>`;
  if (!doc) return pageReply(shellPage({ lang, title: t.title, body: `<p class="empty" data-testid="preview-invalid">${escapeHtml(t.bad)}</p>${shown}`, setTitle: false }), 400);
  const ext = doc.name.includes('.') ? doc.name.slice(doc.name.lastIndexOf('.') + 1).toLowerCase() : '';
  const kind = t.kinds[KINDS[ext] ?? 'other'];
  const lines = '<div class="line"></div>'.repeat(6);
  const sheet = `<figure class="sheet" data-testid="preview-page"><h2>${escapeHtml(doc.name)}</h2><p class="muted">${escapeHtml(fill(t.body, { name: doc.name }))}</p>${lines}<figcaption>${escapeHtml(fill(t.page, { n: 1 }))}</figcaption></figure>`;
  const body = `<p><strong data-testid="preview-name">${escapeHtml(doc.name)}</strong> <span class="tag">${escapeHtml(kind)}</span></p>${shown}${sheet}
<div class="actions"><a class="btn ghost" href="${escapeHtml(doc.href)}" target="_blank" rel="noopener" download>${escapeHtml(t.download)}</a></div>`;
  return pageReply(shellPage({ lang, title: t.title, body, style: STYLE, setTitle: false }));
}
