import { describe, expect, it } from 'vitest';
import { CheckPhoneBindBean, EmailReplyBean, MsgSuccessBean, UpdatePhoneBean } from './bind-replies';
import { DeleteAccountBean } from './delete-account-bean';

describe('binding replies', () => {
  it.each([
    { name: 'the number check', decode: CheckPhoneBindBean.fromJson, json: { code: 0, msg: '', data: { bindType: 1 } } },
    { name: 'the number check without data', decode: CheckPhoneBindBean.fromJson, json: { code: 0, msg: 'm' } },
    { name: 'the SMS code and phone binding', decode: MsgSuccessBean.fromJson, json: { msg: '验证码错误', success: false } },
    { name: 'the take-over', decode: UpdatePhoneBean.fromJson, json: { code: 50081, msg: 'x' } },
    { name: 'the e-mail calls', decode: EmailReplyBean.fromJson, json: { msg: 'x', success: false, status_code: 300404 } },
  ])('$name write back what they read', ({ decode, json }) => {
    expect(decode(json).toJson()).toEqual({ ...Object.fromEntries(Object.keys(decode({}).toJson()).map((k) => [k, null])), ...json });
  });

  it.each([
    { name: 'a code given as text', run: () => UpdatePhoneBean.fromJson({ code: '0' }) },
    { name: 'a success given as text', run: () => MsgSuccessBean.fromJson({ success: 'true' }) },
    { name: 'a status code with a fraction', run: () => EmailReplyBean.fromJson({ status_code: 3.5 }) },
    { name: 'data that is not a map', run: () => CheckPhoneBindBean.fromJson({ code: 0, data: [1] }) },
  ])('refuse $name', ({ run }) => {
    expect(run).toThrow();
  });

  it('the deletion check reads balance as an integer and the courses as texts', () => {
    const b = new DeleteAccountBean().fromJson({ success: false, data: { balance: 2.7, site_courses: [1, 'b'] } });
    expect(b.data).toMatchObject({ balance: 2, site_courses: ['1', 'b'] });
    expect(new DeleteAccountBean().fromJson({ success: false }).data).toBeNull();
  });
});
