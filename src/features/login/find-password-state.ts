/**
 * Set by the change-password page before it opens the recovery: the recovery
 * then works on the signed-in user's own bound phone number or e-mail address
 * (as the account-security page last read them), and the set-password page
 * clears the flag after a successful reset.
 */
export const findPasswordState = {
  isModifyPwdToFindPwd: false,
  boundPhone: '',
  boundEmail: '',
};
