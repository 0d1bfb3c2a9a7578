import { describe, expect, it } from 'vitest';
import { sessionEndSteps } from '#core/session-end';
import { findPasswordState } from './find-password-state';

describe('the recovery of the signed-in user', () => {
  it("forgets the user's bound phone and e-mail when the session ends", () => {
    Object.assign(findPasswordState(), { isModifyPwdToFindPwd: true, boundPhone: '13800000000', boundEmail: 'a@b.cn' });
    sessionEndSteps.run();
    expect(findPasswordState()).toEqual({ isModifyPwdToFindPwd: false, boundPhone: '', boundEmail: '' });
  });
});
