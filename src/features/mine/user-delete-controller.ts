import { print } from '#base/log-utils';
import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import { settle } from '#api/net';
import { applyCloseAccount } from '#api/profile';
import { logout, quit } from '#util/session-util';
import { minePageView } from './mine-analytics';

export const DELETE_PAGE_NAME = '账号注销';

export type DeleteSheet = 'balance' | 'otherCourse' | 'confirm';

/**
 * Signs the user out once the account's closing was accepted: through the
 * server's logout, and when that is refused or unanswered, here all the same
 * (the account is closing; its session is not kept on the device). Nothing is
 * ended locally when the session ended, or another user signed in, meanwhile.
 */
export async function signOutClosingAccount(app: App = App.instance): Promise<void> {
  const userId = app.userInfoBean?.data?.userID ?? null;
  let ended = false;
  await logout({
    beforeQuit: () => {
      ended = true;
    },
  });
  if (!ended && userId !== null && app.userInfoBean?.data?.userID === userId) quit();
}

export interface UserDeleteView {
  showSheet(kind: DeleteSheet): void;
  /** Signs the closing account out (`signOutClosingAccount`): the login page replaces every page. */
  logout(): void;
}

/** The account deletion: the check (`snd` 0) that picks the sheet, then the application (`snd` 1). */
export class UserDeleteController extends ControllerStore<{ checking: boolean; applying: boolean }> {
  private view: UserDeleteView | null = null;
  private started = false;
  /** The application was accepted: the page sends neither a check nor another application. */
  private applied = false;

  constructor(
    private readonly app: App = App.instance,
  ) {
    super({ checking: false, applying: false });
  }

  attach(view: UserDeleteView): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    minePageView(DELETE_PAGE_NAME, this.app);
  }

  get userId(): string {
    return this.app.userInfoBean?.data?.userID ?? '';
  }

  /** Sends the check or the application; a tap while the same request runs is ignored. */
  async applyCloseAccount(snd: 0 | 1): Promise<void> {
    const key = snd === 0 ? 'checking' : 'applying';
    if (this.applied || this.getState()[key]) return;
    this.set({ [key]: true });
    try {
      settle(
        await applyCloseAccount(this.userId, snd),
        (reply) => {
          if (snd === 1) {
            // the account is closing: the session ends even when the page was left before the answer
            if (reply.success !== true) return;
            this.applied = true;
            this.view?.logout();
            return;
          }
          if (this.disposed || reply.success === true) return;
          if ((reply.data?.balance ?? 0) > 0) this.view?.showSheet('balance');
          else if ((reply.data?.site_courses?.length ?? 0) > 0) this.view?.showSheet('otherCourse');
          else this.view?.showSheet('confirm');
        },
        (error) => print('apply_close_account: ', error),
      );
    } finally {
      this.set({ [key]: false });
    }
  }
}
