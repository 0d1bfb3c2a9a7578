/**
 * Pictures and attachments of discussion threads in test builds:
 * - GET /picture-host/forum/board-<1..9>.svg: a numbered picture; with the
 *   picture store's processing parameters ("?imageView2/…") it is drawn with
 *   the size they ask for, which the reply also names in "x-image-view".
 * - GET /file-host/discussion/<name>: a PDF, a text and an office file for the
 *   attachment lists' previews.
 */

const COLORS = ['#3D7BFF', '#08BC72', '#F84F41', '#9C81FA', '#F5A623', '#20B9BD', '#5096F5', '#333333', '#FA4949'];
const missing = { status: 404, json: { code: 404, msg: 'not found' } };

/** The processing parameters of a picture request ("imageView2/4/w/390/h/844/…"), or null. */
export function imageView(query) {
  for (const key of query.keys()) if (key.startsWith('imageView2')) return key;
  return null;
}

function picture(n, view) {
  const size = view ? /\/w\/(\d+)\/h\/(\d+)/.exec(view) : null;
  const label = size ? `${size[1]}×${size[2]}` : 'original';
  const fill = COLORS[(n - 1) % COLORS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400"><rect width="600" height="400" fill="${fill}"/><text x="300" y="180" font-size="120" font-weight="700" fill="#fff" text-anchor="middle" dominant-baseline="central" font-family="sans-serif">${n}</text><text x="300" y="320" font-size="36" fill="#fff" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`;
}

/** A one-page PDF with one line of text. */
export function onePagePdf(line) {
  const stream = `BT /F1 24 Tf 72 720 Td (${line.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const FILES = {
  'notes.pdf': { type: 'application/pdf', body: onePagePdf('Lesson notes') },
  'notes.txt': { type: 'text/plain; charset=utf-8', body: Buffer.from('第三章 练习\nChapter 3 exercises\n') },
  // not a real document: the office preview shows it through an online viewer
  'plan.docx': { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', body: Buffer.from('PK\u0003\u0004 plan') },
};

export function register(router) {
  router.get('/picture-host/forum/:file', (req) => {
    const m = /^board-([1-9])\.svg$/.exec(req.params.file);
    if (!m) return missing;
    const view = imageView(req.query);
    const headers = { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' };
    if (view) headers['x-image-view'] = view;
    return { headers, body: Buffer.from(picture(Number(m[1]), view)) };
  });
  router.get('/file-host/discussion/:file', (req) => {
    const file = Object.hasOwn(FILES, req.params.file) ? FILES[req.params.file] : null;
    if (!file) return missing;
    return { headers: { 'content-type': file.type, 'content-disposition': `inline; filename="${req.params.file}"` }, body: file.body };
  });
}
