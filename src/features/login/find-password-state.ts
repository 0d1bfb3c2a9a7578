import { sessionEndSteps } from '#core/session-end';

/**
 * Set by the change-password page before it opens the recovery: the recovery
 * then works on the signed-in user's own bound phone number or e-mail address
 * (as the account-security page last read them), and the set-password page
 * clears the flag after a successful reset. A session's end forgets all of it,
 * so the next user's recovery never starts from the last user's addresses.
 */
export const findPasswordState = {
  isModifyPwdToFindPwd: false,
  boundPhone: '',
  boundEmail: '',
};

sessionEndSteps.add(() => Object.assign(findPasswordState, { isModifyPwdToFindPwd: false, boundPhone: '', boundEmail: '' }));
