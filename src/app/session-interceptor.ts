import type { Interceptor } from '../base/base-net';
import { saveData } from '../base/preferences';
import { headerValues } from '../platform/http/http';
import type { App } from './app';

/** Name and value of a Set-Cookie line; throws when the line has no name. */
export function parseCookieLine(line: string): { name: string; value: string } {
  const first = line.split(';', 1)[0];
  const eq = first.indexOf('=');
  if (eq <= 0) throw new Error(`invalid cookie line`);
  return { name: first.slice(0, eq).trim(), value: first.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1') };
}

/** Sends the user id and bearer token; takes the CSRF token, session id and bearer token from accepted replies. */
export function sessionInterceptor(app: App): Interceptor {
  return {
    onRequest(req) {
      const uid = app.userInfoBean?.data?.userID;
      if (uid !== null && uid !== undefined) req.headers.set('X-UID', uid);
      const AppClass = app.constructor as typeof App;
      if (AppClass.authToken !== null) req.headers.set('Authorization', `Bearer ${AppClass.authToken}`);
    },
    onResponse(res) {
      const AppClass = app.constructor as typeof App;
      try {
        for (const line of headerValues(res.headers, 'set-cookie')) {
          const { name, value } = parseCookieLine(line);
          if (name === 'csrftoken') {
            AppClass.token = value;
            app.net.addHeader({ 'X-CSRFToken': value });
            void saveData('token', value);
          } else if (name === 'sessionid') {
            AppClass.sessionid = value;
            app.net.addHeader({ sessionid: value });
            void saveData('sessionid', value);
          }
        }
        const auth = headerValues(res.headers, 'set-auth');
        if (auth.length > 1) throw new Error('several Set-Auth values');
        if (auth.length === 1) AppClass.authToken = auth[0];
      } catch {
        // a malformed session header never fails the request
      }
    },
  };
}
