/**
 * The service's picture host, stood in for: the app's test builds in the browser
 * fetch its pictures from "/picture-host/…" on this origin (see the app's
 * picture-host address), so that no request leaves the machine. The files are
 * drawn by scripts/draw-pictures.mjs into local-service/picture-host/.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'picture-host');
const TYPES = { '.png': 'image/png', '.gif': 'image/gif', '.webp': 'image/webp', '.svg': 'image/svg+xml' };

export function register(router) {
  router.get('/picture-host/app/home/:file', (req) => {
    const name = req.params.file;
    const type = TYPES[path.extname(name)];
    const file = path.join(root, 'app', 'home', name);
    if (!type || !/^[\w-]+\.\w+$/.test(name) || !fs.existsSync(file)) return { status: 404, json: { code: 404, msg: 'not found' } };
    return { headers: { 'content-type': type, 'cache-control': 'max-age=3600' }, body: fs.readFileSync(file) };
  });
}
