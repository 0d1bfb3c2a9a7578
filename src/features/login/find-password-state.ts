import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
import { sessionEndSteps } from '#core/session-end';

export interface FindPasswordState {
  isModifyPwdToFindPwd: boolean;
  boundPhone: string;
  boundEmail: string;
}

const FIND_PASSWORD = new ServiceSlot<FindPasswordState>('find password', () => ({ isModifyPwdToFindPwd: false, boundPhone: '', boundEmail: '' }));

/**
 * Set by the change-password page before it opens the recovery: the recovery
 * then works on the signed-in user's own bound phone number or e-mail address
 * (as the account-security page last read them), and the set-password page
 * clears the flag after a successful reset. A session's end forgets all of it,
 * so the next user's recovery never starts from the last user's addresses.
 */
export function findPasswordState(): FindPasswordState {
  return App.instance.services.get(FIND_PASSWORD);
}

sessionEndSteps.add(() => Object.assign(findPasswordState(), { isModifyPwdToFindPwd: false, boundPhone: '', boundEmail: '' }));
