/** A small router: exact paths or patterns with :params, per method. */
export class Router {
  constructor() {
    this.routes = [];
    this.hosts = [];
  }

  /** Requests addressed to a host that `test` accepts go to `handler`, whatever their method and path. */
  host(test, handler) {
    this.hosts.push({ test, handler });
    return this;
  }

  /** The handler for a request's host (the bridge's target host, else its Host header), or null. */
  matchHost(host) {
    if (!host) return null;
    const name = String(host).replace(/:\d+$/, '').toLowerCase();
    const h = this.hosts.find((entry) => entry.test(name));
    return h ? { handler: h.handler, params: {} } : null;
  }

  add(method, pattern, handler) {
    // the first handler of a path answers: a second one would never run (a stand-in hands on to the one after it)
    if (this.routes.some((r) => !r.standIn && r.method === method && r.pattern === pattern)) throw new Error(`${method} ${pattern} has a handler already`);
    const keys = [];
    const source = pattern
      .split('/')
      .map((part) => {
        if (part.startsWith(':')) {
          keys.push(part.slice(1));
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method, pattern, regex: new RegExp(`^${source}/?$`), keys, handler });
    return this;
  }

  get(pattern, handler) {
    return this.add('GET', pattern, handler);
  }

  post(pattern, handler) {
    return this.add('POST', pattern, handler);
  }

  delete(pattern, handler) {
    return this.add('DELETE', pattern, handler);
  }

  put(pattern, handler) {
    return this.add('PUT', pattern, handler);
  }

  match(method, path) {
    for (const r of this.routes) {
      if (r.method !== method && !(r.method === 'GET' && method === 'HEAD')) continue;
      const m = r.regex.exec(path);
      if (!m) continue;
      const params = {};
      try {
        r.keys.forEach((k, i) => (params[k] = decodeURIComponent(m[i + 1])));
      } catch {
        // a malformed escape ("%ZZ") names nothing this route serves: the address is not found
        continue;
      }
      return { handler: r.handler, params };
    }
    return null;
  }
}

/** The service's usual reply envelope. */
export function ok(data = null, extra = {}) {
  return { json: { code: 0, msg: '', success: true, data, ...extra } };
}

export function fail(code, msg, extra = {}) {
  return { json: { code, msg, success: false, data: null, ...extra } };
}
