/**
 * What keeps the stand-in service to its own pages and out of its log's
 * secrets, on a developer's machine where other web pages are open too:
 * - requests (websocket upgrades too) whose Host is not the service's own
 *   loopback address (a page on a name rebound to 127.0.0.1) or whose Origin
 *   is another site's are refused with 403; a request without Origin (a test,
 *   a tool) is taken;
 * - a body is read as JSON only when its content type is application/json,
 *   so no simple cross-site form or text post is ever taken as a call's JSON;
 * - the request log keeps session headers, credential-named query
 *   parameters, passwords, codes and captcha values masked, and of other
 *   bodies only their length and type.
 */
import crypto from 'node:crypto';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The Host values the service answers to: the loopback names and the bound host, with the port. */
export function ownHosts(host, port) {
  const names = new Set(LOOPBACK_NAMES);
  if (host && host !== '0.0.0.0' && host !== '::') names.add(host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);
  return new Set([...names].map((n) => `${n}:${port}`.toLowerCase()));
}

/** Why the request is refused (its Host or Origin is not the service's own), or null. */
export function refusal(headers, hosts) {
  const host = String(headers.host ?? '').toLowerCase();
  if (!hosts.has(host)) return 'foreign host';
  const origin = headers.origin;
  if (origin === undefined) return null;
  let parsed;
  try {
    parsed = new URL(String(origin));
  } catch {
    return 'foreign origin';
  }
  if (parsed.protocol !== 'http:' || !hosts.has(parsed.host.toLowerCase())) return 'foreign origin';
  return null;
}

/** True when the content type's essence is application/json (parameters such as the charset aside). */
export function isJsonType(contentType) {
  return String(contentType ?? '').split(';', 1)[0].trim().toLowerCase() === 'application/json';
}

/** A header value as the log keeps it: "***" and a short fingerprint, so a test can tell which session came without the log holding it. */
export function masked(value) {
  return `***${crypto.createHash('sha256').update(String(value)).digest('hex').slice(0, 8)}`;
}

/** A Cookie line with every value masked, the names kept. */
export function maskedCookie(line) {
  return String(line)
    .split(';')
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? part.trim() : `${part.slice(0, eq).trim()}=${masked(part.slice(eq + 1).trim())}`;
    })
    .join('; ');
}

const SECRET_HEADERS = ['x-csrftoken', 'sessionid', 'x-bridge-h-cookie'];
/** Body fields the log never keeps in clear: passwords, codes and captcha values. */
export const SECRET_FIELDS = ['password', 'old_password', 'new_password', 'code', 'verify_code', 'ticket', 'rand', 'randstr', 'hcaptchaToken', 'hcaptcha_token'];

/** The request headers as the log keeps them. */
export function maskedHeaders(headers) {
  const out = { ...headers };
  if (out.cookie !== undefined) out.cookie = maskedCookie(out.cookie);
  if (out.authorization !== undefined) {
    const [scheme, ...rest] = String(out.authorization).split(' ');
    out.authorization = rest.length ? `${scheme} ${masked(rest.join(' '))}` : masked(scheme);
  }
  for (const name of SECRET_HEADERS) if (out[name] !== undefined) out[name] = masked(out[name]);
  return out;
}

/** Names of query parameters that carry a credential: session ids, sign-on values, tokens, codes, signatures. */
const SECRET_PARAM = /session_?id|^sid$|crypt|token|secret|passw(or)?d|signature|^sign$|csrf|credential|access_?key|^(verify_)?code$|ticket|^randstr$/i;

/** The query as the log keeps it (one value a name, the last): credential-named values masked like the session headers. */
export function maskedQuery(searchParams) {
  const out = {};
  for (const [name, value] of searchParams) out[name] = SECRET_PARAM.test(name) ? masked(value) : value;
  return out;
}

/** The request body as the log keeps it: JSON with its secret fields (those not empty) as "***"; any other body by its length and type. */
export function loggedBody(json, text, contentType) {
  if (json && typeof json === 'object' && !Array.isArray(json)) {
    const out = { ...json };
    for (const k of SECRET_FIELDS) if (k in out && out[k] !== '' && out[k] !== null) out[k] = '***';
    return out;
  }
  if (json !== null) return json;
  if (!text) return '';
  return `<${Buffer.byteLength(text)} bytes of ${String(contentType ?? 'no type').split(';', 1)[0]}>`;
}
