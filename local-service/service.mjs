import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { fromBridge, toBridge } from './bridge.mjs';
import { openDatabase } from './db.mjs';
import { isJsonType, loggedBody, maskedHeaders, maskedQuery, ownHosts, refusal } from './guard.mjs';
import { createSchema, seed } from './demo-data.mjs';
import { Router } from './router.mjs';
import { acceptedCodings, APP_ADDRESSES, MIN_COMPRESS_BYTES, sendFile, wantsPage, warmCompressed } from './static-files.mjs';
import { notFoundPage, pageLanguage } from './pages/shell.mjs';
import { routeModules } from './routes/index.mjs';

const MAX_BODY = 20 * 1024 * 1024;
const MAX_RECORDED = 5000;

/**
 * The request body. One over MAX_BODY is read to its end without being kept, so that the
 * client gets its 413 reply instead of a connection cut while it still sends.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    let chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY) chunks = null;
      else chunks.push(c);
    });
    req.on('end', () => (chunks ? resolve(Buffer.concat(chunks)) : reject(Object.assign(new Error('body too large'), { status: 413 }))));
    req.on('error', reject);
  });
}

function parseCookies(header) {
  const out = {};
  for (const part of String(header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) out[part.slice(0, eq).trim()] = part.slice(eq + 1).trim();
  }
  return out;
}

function serveStatic(distDir, urlPath, req, res) {
  if (!distDir || !fs.existsSync(distDir)) return false;
  const root = path.resolve(distDir);
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  let file = path.resolve(root, '.' + rel);
  if (!file.startsWith(root + path.sep) && file !== root) return false;
  if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
    // the app's own addresses open its page; any other is not the app's
    if (!APP_ADDRESSES.has(rel)) return false;
    file = path.join(root, 'index.html');
    if (!fs.existsSync(file)) return false;
  }
  sendFile(req, res, file).catch(() => {
    if (!res.headersSent) res.writeHead(500);
    res.end();
  });
  return true;
}

const gzip = promisify(zlib.gzip);

/**
 * A JSON reply's bytes: gzip-compressed, as the service's own front end sends them, when the
 * request takes gzip and the reply is worth it (the browser under the bridge decodes it itself).
 */
async function jsonBody(text, acceptEncoding, res) {
  res.setHeader('vary', 'Accept-Encoding');
  if (Buffer.byteLength(text) < MIN_COMPRESS_BYTES || !acceptedCodings(acceptEncoding)('gzip')) return text;
  const body = await gzip(text);
  res.setHeader('content-encoding', 'gzip');
  return body;
}

/**
 * Starts the stand-in service: the JSON API, the browser bridge and the built app on one origin.
 * `announceDeliveryMs`: an announcement's delivery ends by itself that long after its publish
 * (without it, only the admin call ends it). Resolves with { url, port, ctx, close }.
 */
export async function createService({ port = 0, host = '127.0.0.1', dbPath = null, distDir = null, log = false, announceDeliveryMs = null } = {}) {
  const db = await openDatabase(dbPath);
  createSchema(db);
  const router = new Router();
  const ctx = { db, router, requests: [], hooks: {}, log, announceDeliveryMs };
  for (const m of routeModules) m.schema?.(db);
  if (db.fresh) {
    seed(db);
    for (const m of routeModules) m.seed?.(db);
  }
  for (const m of routeModules) m.register(router, ctx);
  if (distDir) warmCompressed(distDir);

  const server = http.createServer(async (req, res) => {
    try {
      // another site's page, or a name rebound to this address, gets nothing
      const refused = refusal(req.headers, ctx.hosts);
      if (refused) {
        req.resume();
        res.writeHead(403, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 403, msg: refused }));
        return;
      }
      const { headers, bridged, target } = fromBridge(req.headers);
      const url = new URL(req.url, 'http://local');
      const buf = await readBody(req);
      const text = buf.toString('utf8');
      let json = null;
      if (text && isJsonType(headers['content-type'])) {
        try {
          json = JSON.parse(text);
        } catch {
          json = null;
        }
      }
      const record = {
        id: ctx.requests.length + 1,
        method: req.method,
        path: url.pathname,
        query: maskedQuery(url.searchParams),
        headers: maskedHeaders(headers),
        body: loggedBody(json, text, headers['content-type']),
        bridged,
        targetHost: target?.host ?? null,
        at: Date.now(),
      };
      const match = router.matchHost(target?.host ?? headers.host) ?? router.match(req.method, url.pathname);
      if (!match && req.method === 'GET' && !bridged && serveStatic(distDir, url.pathname, req, res)) return;
      if (!url.pathname.startsWith('/__admin')) {
        ctx.requests.push(record);
        if (ctx.requests.length > MAX_RECORDED) ctx.requests.shift();
      }
      let reply;
      if (!match) {
        // a browser asking for a page gets one in the user's language; a script's call the usual envelope
        reply = req.method === 'GET' && !bridged && wantsPage(headers.accept) ? notFoundPage(pageLanguage({ query: url.searchParams, headers, cookies: parseCookies(headers.cookie) }, ctx), url.pathname) : { status: 404, json: { code: 404, msg: 'not found' } };
      } else {
        reply = await match.handler({ method: req.method, url: req.url, path: url.pathname, query: url.searchParams, headers, cookies: parseCookies(headers.cookie), body: buf, text, json, params: match.params, record }, ctx);
      }
      reply ??= { status: 204 };
      res.statusCode = reply.status ?? 200;
      for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
      if (reply.cookies?.length) res.setHeader('set-cookie', reply.cookies);
      if (bridged) toBridge(res);
      if (reply.json !== undefined) {
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.end(await jsonBody(JSON.stringify(reply.json), headers['accept-encoding'], res));
      } else if (reply.chunks !== undefined) {
        // sent piece by piece without a length (chunked), `chunkDelayMs` apart; a client that went away ends it
        for (const [i, chunk] of reply.chunks.entries()) {
          if (i > 0 && reply.chunkDelayMs) await new Promise((r) => setTimeout(r, reply.chunkDelayMs));
          if (res.destroyed) return;
          res.write(chunk);
        }
        res.end();
      } else if (reply.body !== undefined) {
        res.end(reply.body);
      } else {
        res.end();
      }
    } catch (e) {
      const status = e?.status === 413 ? 413 : 500;
      if (!res.headersSent) res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ code: status, msg: String(e?.message ?? e) }));
    }
  });
  ctx.server = server;
  for (const m of routeModules) m.attach?.(server, ctx);
  await new Promise((resolve) => server.listen(port, host, resolve));
  const actual = server.address().port;
  ctx.hosts = ownHosts(host, actual);
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    ctx,
    async close() {
      for (const m of routeModules) m.detach?.(ctx);
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
  };
}
