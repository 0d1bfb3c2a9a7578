import { ValueStore } from './value-store';
import type { UserInfoBean } from './user-info-bean';

export interface SessionState {
  /** The CSRF token the service set ("csrftoken"). */
  token: string | null;
  sessionid: string | null;
  sid: string | null;
  /** The bearer token the service set ("set-auth"). */
  authToken: string | null;
  userId: string | null;
  userInfoBean: UserInfoBean | null;
}

/** The signed-in user and the tokens of their session. */
export class SessionStore extends ValueStore<SessionState> {
  constructor() {
    super({ token: null, sessionid: null, sid: null, authToken: null, userId: '', userInfoBean: null });
  }

  /** Signed in: both the CSRF token and the session id are held. */
  get isLogin(): boolean {
    const { token, sessionid } = this.getState();
    return !!token && !!sessionid;
  }

  /** Makes `bean` the current user; its id comes with it. */
  setUser(bean: UserInfoBean | null): void {
    this.update({ userInfoBean: bean, userId: bean?.data ? bean.data.userID : null });
  }

  /** The service ended the session: the CSRF token and the session id go. */
  dropTokens(): void {
    this.update({ token: null, sessionid: null });
  }
}
