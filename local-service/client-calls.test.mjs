// Every request path and lesson-socket op that the app's code sends has its answer here: a static
// scan of src/ against the service's routes and socket handlers, with the few named exceptions
// that only a device or an outside party answers.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from './service.mjs';
import { SOCKET_OPS } from './routes/wsapp.mjs';

const SRC = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** What the service cannot answer, with the party that does. */
const PATH_EXCEPTIONS = [];
const OP_EXCEPTIONS = [
  // connect-mic: the student's requests go to the teacher's broadcasting software on the classroom
  // computer and its real-time engine; POST /__admin/live/vc plays its answers
  { op: 'requestvc', reason: 'answered by the broadcaster on the classroom computer' },
  { op: 'cancelvc', reason: 'answered by the broadcaster on the classroom computer' },
  { op: 'endvc', reason: 'answered by the broadcaster on the classroom computer' },
  { op: 'acceptvc', reason: 'answered by the broadcaster on the classroom computer' },
  { op: 'rejectvc', reason: 'answered by the broadcaster on the classroom computer' },
];

function sourceFiles(dir, out = []) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const PATH_LITERAL = /(['"`])(\/(?:api|v|pc|mobile-app)\/[^'"`\s]*)\1/g;

/** The service paths written in the app's code, each with a file that writes it; `${…}` parts stand for one segment. */
export function clientPaths(files) {
  const found = new Map();
  for (const file of files) {
    for (const m of fs.readFileSync(file, 'utf8').matchAll(PATH_LITERAL)) {
      const p = m[2].replace(/\$\{[^}]*\}?/g, '1').split('?')[0];
      if (!found.has(p)) found.set(p, path.relative(SRC, file));
    }
  }
  return found;
}

/** The ops of the lesson socket frames the app's code builds: `['op', …]` entries and the message classes it sends. */
export function clientOps(files) {
  const ops = new Map();
  const add = (op, file) => ops.has(op) || ops.set(op, path.relative(SRC, file));
  const texts = new Map(files.map((f) => [f, fs.readFileSync(f, 'utf8')]));
  const sentClasses = new Set();
  for (const [file, text] of texts) {
    for (const m of text.matchAll(/\[\s*'op'\s*,([^\]]*)\]/g)) for (const q of m[1].matchAll(/'([a-z]+)'/g)) add(q[1], file);
    for (const m of text.matchAll(/send\(JSON\.stringify\(new (\w+)\(/g)) sentClasses.add(m[1]);
  }
  for (const [file, text] of texts) {
    for (const name of sentClasses) {
      const body = new RegExp(`class ${name}\\b[^{]*\\{([\\s\\S]*?)\\n\\}`).exec(text)?.[1];
      const op = body && /super\('([a-z]+)'/.exec(body)?.[1];
      if (op) add(op, file);
    }
  }
  return ops;
}

describe('what the app sends has its answer in the service', () => {
  let service;
  const files = sourceFiles(SRC);
  beforeAll(async () => {
    service = await createService({});
  });
  afterAll(() => service?.close());

  /** Whether a route answers the path: as written, as a prefix followed by an id, or as a prefix of routes. */
  const served = (p) => {
    const router = service.ctx.router;
    const any = (q) => ['GET', 'POST', 'PUT', 'DELETE'].some((method) => router.match(method, q));
    if (any(p) || (p.endsWith('/') && any(`${p}1`))) return true;
    return !p.endsWith('/') && router.routes.some((r) => r.pattern.startsWith(`${p}/`));
  };

  it('finds the paths and ops of the app at all', () => {
    expect(clientPaths(files).size).toBeGreaterThan(100);
    expect([...clientOps(files).keys()]).toEqual(expect.arrayContaining(['hello', 'turnondanmu', 'turnoffdanmu', 'jumpinwokeup', 'closemask']));
  });

  it('answers every request path', () => {
    const exceptions = new Set(PATH_EXCEPTIONS.map((e) => e.path));
    const missing = [...clientPaths(files)].filter(([p]) => !exceptions.has(p) && !served(p)).map(([p, file]) => `${p}  (${file})`);
    expect(missing).toEqual([]);
  });

  it('answers every socket op', () => {
    const exceptions = new Set(OP_EXCEPTIONS.map((e) => e.op));
    const missing = [...clientOps(files)].filter(([op]) => !exceptions.has(op) && !SOCKET_OPS.includes(op)).map(([op, file]) => `${op}  (${file})`);
    expect(missing).toEqual([]);
  });

  it('keeps no exception that is answered or no longer sent', () => {
    const ops = clientOps(files);
    const paths = clientPaths(files);
    expect(OP_EXCEPTIONS.filter((e) => SOCKET_OPS.includes(e.op) || !ops.has(e.op)).map((e) => e.op)).toEqual([]);
    expect(PATH_EXCEPTIONS.filter((e) => served(e.path) || !paths.has(e.path)).map((e) => e.path)).toEqual([]);
  });
});
