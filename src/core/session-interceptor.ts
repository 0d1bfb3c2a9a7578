import type { BaseNet, Interceptor } from '#base/base-net';
import { sessionEndSteps } from './session-end';
import { parseCookieLine } from '#base/cookie-jar';
import { removeData, saveData } from '#base/preferences';
import { headerValues } from '#platform/http/http';
import type { ServerSelection } from './server-selection';
import type { SessionStore } from './session-store';

/** What the session rules read of the app. */
export interface SessionOwner {
  readonly net: BaseNet;
  readonly session: SessionStore;
  readonly serverSelection: ServerSelection;
}

/**
 * The sites of the selected service beside its base URL: the exam site of the
 * selected server row, as its address (its scheme and port count, not its host alone).
 */
export function sessionHostsOf(app: SessionOwner): string[] {
  const exam = app.serverSelection.getState().currentServerData?.urlExamsRelease;
  return exam ? [exam] : [];
}

/**
 * Sends the user id and bearer token; takes the CSRF token, session id and
 * bearer token from accepted replies of the service's own hosts (a reply from
 * any other host never sets the session).
 */
export function sessionInterceptor(app: SessionOwner): Interceptor {
  const { session } = app;
  return {
    onRequest(req) {
      const { userInfoBean, authToken } = session.getState();
      const uid = userInfoBean?.data?.userID;
      if (uid !== null && uid !== undefined) req.headers.set('X-UID', uid);
      if (authToken !== null) req.headers.set('Authorization', `Bearer ${authToken}`);
    },
    onResponse(res, req) {
      if (!app.net.isSessionHost(req.url)) return;
      try {
        for (const line of headerValues(res.headers, 'set-cookie')) {
          const { name, value } = parseCookieLine(line);
          if (name === 'csrftoken') {
            session.update({ token: value });
            app.net.addHeader({ 'X-CSRFToken': value });
            void saveData('token', value);
          } else if (name === 'sessionid') {
            session.update({ sessionid: value });
            app.net.addHeader({ sessionid: value });
            void saveData('sessionid', value);
          }
        }
        const auth = headerValues(res.headers, 'set-auth');
        if (auth.length > 1) throw new Error('several Set-Auth values');
        if (auth.length === 1) session.update({ authToken: auth[0] });
      } catch {
        // a malformed session header never fails the request
      }
    },
  };
}

/**
 * The session is gone (`RequestLoginEvent`): the CSRF token and session id are
 * dropped from memory and from the preferences (the exam host's access token with them), so that the next start opens
 * the login page rather than the frame with a dead session; the stored replies
 * go with it, and replies still on their way change nothing.
 */
export function clearStoredSession(app: SessionOwner): void {
  app.session.dropTokens();
  sessionEndSteps.run();
  void app.net.endSession().catch(() => undefined);
  void removeData('token').catch(() => undefined);
  void removeData('sessionid').catch(() => undefined);
}
