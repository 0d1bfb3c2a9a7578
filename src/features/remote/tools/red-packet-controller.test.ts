import { describe, expect, it, vi } from 'vitest';
import { HttpFailure } from '#base/base-net';
import { canSend, isLackOfMoney, RemoteRedPacketController, sendLooksEnabled, totalMoney } from './red-packet-controller';

type Json = Record<string, unknown> | null;

/** A call the test answers (or fails) when it likes. */
interface Pending {
  args: unknown[];
  resolve(v: Json): void;
  reject(e: unknown): void;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const prepared = (balance: number | null = 10_000, extra: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  data: { lessonStudentCount: 40, userId: '1001', ...(balance === null ? {} : { balance }) },
  ...extra,
});
const lost = () => new HttpFailure('connection reset', null, 'network');

function setup() {
  const prepares: Pending[] = [];
  const createsMade: Pending[] = [];
  const pending = (list: Pending[]) => (...args: unknown[]) => new Promise<Json>((resolve, reject) => list.push({ args, resolve, reject }));
  const services = {
    qembra: { prepareRedEnvelope: vi.fn(pending(prepares)), createRedEnvelope: vi.fn(pending(createsMade)) },
    bottomToast: vi.fn(),
    toast: vi.fn(),
    failureText: () => 'No internet connection',
    close: vi.fn(),
    openDetail: vi.fn(),
    pageView: vi.fn(),
  };
  const c = new RemoteRedPacketController('7001', services as never);
  const answerPrepare = async (v: Json | Error) => {
    const p = prepares[prepares.length - 1];
    if (v instanceof Error) p.reject(v);
    else p.resolve(v);
    await flush();
  };
  const answerCreate = async (v: Json | Error) => {
    const p = createsMade[createsMade.length - 1];
    if (v instanceof Error) p.reject(v);
    else p.resolve(v);
    await flush();
  };
  /** Opened with the first prepare answered, 5 packets of ￥0.5 chosen. */
  const ready = async (balance: number | null = 10_000) => {
    c.start();
    await answerPrepare(prepared(balance));
    c.tapCountChip(5);
    c.tapAmountChip(0.5);
  };
  /** Up to the payment question. */
  const toPayment = async (balance: number | null = 10_000) => {
    await ready(balance);
    void c.send();
    await answerPrepare(prepared(balance));
  };
  return { c, services, prepares, createsMade, answerPrepare, answerCreate, ready, toPayment };
}

describe('red packet sending', () => {
  it('opens with one prepare and a page view; a refusal toasts its message at the bottom and closes', async () => {
    const { c, services, answerPrepare } = setup();
    c.start();
    expect(services.qembra.prepareRedEnvelope).toHaveBeenCalledWith('7001');
    expect(services.pageView).toHaveBeenCalledTimes(1);
    await answerPrepare({ code: 40003, msg: '没有权限' });
    expect(services.bottomToast).toHaveBeenCalledWith('没有权限');
    expect(services.close).toHaveBeenCalledTimes(1);
  });

  it('a reply without a code is a refusal too, with an empty message', async () => {
    const { c, services, answerPrepare } = setup();
    c.start();
    await answerPrepare({ msg: null });
    expect(services.bottomToast).toHaveBeenCalledWith('');
    expect(services.close).toHaveBeenCalled();
  });

  it('a first prepare lost on the way offers a retry instead of loading for ever', async () => {
    const { c, services, answerPrepare } = setup();
    c.start();
    await answerPrepare(lost());
    expect(c.getState()).toMatchObject({ prepare: null, loadFailed: true });
    void c.loadPrepare();
    expect(c.getState().loadFailed).toBe(false);
    await answerPrepare(prepared());
    expect(c.getState().prepare?.data?.lessonStudentCount).toBe(40);
    expect(services.close).not.toHaveBeenCalled();
  });

  it('￥0.5 × 5 is ￥2.50 and confirm sends one create of 250 fen and 5 packets, then opens the detail', async () => {
    const { c, services, createsMade, toPayment, answerCreate } = setup();
    await toPayment();
    expect(totalMoney(c.getState())).toBe(250);
    expect(c.getState().dialog).toBe('pay');
    void c.confirmPay();
    void c.confirmPay();
    expect(c.getState().dialog).toBe('paying');
    c.dismissPay();
    expect(c.getState().dialog).toBe('paying');
    expect(createsMade).toHaveLength(1);
    expect(createsMade[0].args).toEqual(['7001', 250, 5]);
    await answerCreate({ code: 0, data: { redEnvelopeId: 'R1' } });
    expect(c.getState().dialog).toBe('none');
    expect(services.openDetail).toHaveBeenCalledWith('R1');
  });

  it('back on the form after the red packet was created, nothing more can be sent for the problem', async () => {
    const { c, services, prepares, createsMade, toPayment, answerCreate } = setup();
    await toPayment();
    void c.confirmPay();
    await answerCreate({ code: 0, data: { redEnvelopeId: 'R1' } });
    const preparesBefore = prepares.length;
    expect(sendLooksEnabled(c.getState())).toBe(false);
    // the form is as it was, but another choice does not open sending again
    expect(c.getState()).toMatchObject({ count: 5, amount: 50 });
    c.tapAmountChip(1.0);
    void c.send();
    await flush();
    expect(prepares).toHaveLength(preparesBefore);
    expect(c.getState().dialog).toBe('none');
    expect(createsMade).toHaveLength(1);
    expect(services.openDetail).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'a refusal', reply: { code: 40002, msg: '余额不足', data: null } },
    { name: 'a numeric id', reply: { code: 0, data: { redEnvelopeId: 5 } } },
    { name: 'a null body', reply: null },
  ])('a create reply without a text id ($name) closes "Paying" with the reply in a toast and allows another try', async ({ reply }) => {
    const { c, services, toPayment, answerCreate } = setup();
    await toPayment();
    void c.confirmPay();
    await answerCreate(reply);
    expect(services.toast).toHaveBeenCalledWith(`接口报错：${JSON.stringify(reply)}`);
    expect(services.openDetail).not.toHaveBeenCalled();
    expect(c.getState().dialog).toBe('none');
    expect(canSend(c.getState())).toBe(true);
  });

  it('a create lost on the way: a failure toast, and nothing can be sent until a fresh prepare reply is in', async () => {
    const { c, services, prepares, createsMade, toPayment, answerCreate, answerPrepare } = setup();
    await toPayment();
    void c.confirmPay();
    await answerCreate(lost());
    expect(c.getState().dialog).toBe('none');
    expect(services.toast).toHaveBeenCalledWith('No internet connection');
    expect(c.getState().awaitingFreshPrepare).toBe(true);
    const preparesBefore = prepares.length;
    void c.send();
    await flush();
    // the fresh prepare is the one the page asked for itself; Send asked nothing
    expect(prepares).toHaveLength(preparesBefore);
    await answerPrepare(prepared(9_750));
    expect(c.getState()).toMatchObject({ awaitingFreshPrepare: false });
    expect(c.getState().prepare?.data?.balance).toBe(9_750);
    expect(createsMade).toHaveLength(1);
    expect(canSend(c.getState())).toBe(true);
  });

  it('after a lost create, a fresh prepare that is lost too lets Send ask prepare again before any payment', async () => {
    const { c, prepares, toPayment, answerCreate, answerPrepare } = setup();
    await toPayment();
    void c.confirmPay();
    await answerCreate(lost());
    await answerPrepare(lost());
    expect(canSend(c.getState())).toBe(true);
    const before = prepares.length;
    void c.send();
    expect(prepares).toHaveLength(before + 1);
    expect(c.getState().dialog).toBe('none');
  });

  it.each([
    { name: 'one fen short', balance: 249, lack: true },
    { name: 'no balance in the reply', balance: null, lack: true },
    { name: 'exactly the total', balance: 250, lack: false },
  ])('with $name, confirm is inert: $lack', async ({ balance, lack }) => {
    const { c, createsMade, toPayment } = setup();
    await toPayment(balance);
    expect(isLackOfMoney(c.getState())).toBe(lack);
    void c.confirmPay();
    expect(createsMade).toHaveLength(lack ? 0 : 1);
    expect(c.getState().dialog).toBe(lack ? 'pay' : 'paying');
  });

  it('Send asks prepare once however often it is tapped; lost on the way it toasts and opens nothing', async () => {
    const { c, services, prepares, ready, answerPrepare } = setup();
    await ready();
    void c.send();
    void c.send();
    expect(prepares).toHaveLength(2);
    await answerPrepare(lost());
    expect(services.toast).toHaveBeenCalledWith('No internet connection');
    expect(c.getState().dialog).toBe('none');
  });

  it('a refusal before payment toasts and closes without a dialog', async () => {
    const { c, services, ready, answerPrepare } = setup();
    await ready();
    void c.send();
    await answerPrepare({ code: 50001, msg: '红包已发放' });
    expect(services.bottomToast).toHaveBeenCalledWith('红包已发放');
    expect(services.close).toHaveBeenCalled();
    expect(c.getState().dialog).toBe('none');
  });

  it('Send stays off until both values are set and come to at least 1 fen', async () => {
    const { c, answerPrepare } = setup();
    c.start();
    await answerPrepare(prepared());
    expect(canSend(c.getState())).toBe(false);
    c.tapCountChip(3);
    expect(c.getState().amount).toBe(0);
    expect(canSend(c.getState())).toBe(false);
    c.tapAmountMore();
    c.changeAmountText('0.004');
    expect(c.getState().amount).toBe(0);
    expect(canSend(c.getState())).toBe(false);
    c.changeAmountText('0.005');
    expect(c.getState().amount).toBe(1);
    expect(canSend(c.getState())).toBe(true);
    c.changeAmountText('');
    expect(c.getState().amount).toBeNull();
    expect(canSend(c.getState())).toBe(false);
  });

  it('the count field: 150 reads 100, 0 keeps the count, a point is removed; "More" starts from the chosen count', async () => {
    const { c, answerPrepare } = setup();
    c.start();
    await answerPrepare(prepared());
    c.tapCountChip(10);
    c.tapCountMore();
    expect(c.getState()).toMatchObject({ countTyping: true, countText: '10' });
    c.changeCountText('150');
    expect(c.getState()).toMatchObject({ count: 100, countText: '100' });
    c.changeCountText('5');
    c.changeCountText('0');
    expect(c.getState()).toMatchObject({ count: 5, countText: '0' });
    c.changeCountText('5');
    c.changeCountText('5.');
    expect(c.getState()).toMatchObject({ count: 5, countText: '5' });
    c.countBack();
    expect(c.getState()).toMatchObject({ countTyping: false, count: 5 });
  });

  it('the amount field: "More" empties it but the chip amount counts until something is typed; 120 reads 100.0', async () => {
    const { c, answerPrepare } = setup();
    c.start();
    await answerPrepare(prepared());
    c.tapAmountChip(2.0);
    c.tapAmountMore();
    expect(c.getState()).toMatchObject({ amountTyping: true, amountText: '', amount: 200 });
    c.changeAmountText('120');
    expect(c.getState()).toMatchObject({ amount: 10_000, amountText: '100.0' });
    c.amountBack();
    expect(c.getState()).toMatchObject({ amountTyping: false, amount: 10_000 });
  });

  it('the number of packets is not limited by the class size', async () => {
    const { c, answerPrepare } = setup();
    c.start();
    await answerPrepare(prepared());
    c.tapCountMore();
    c.changeCountText('60');
    c.tapAmountChip(1.0);
    expect(totalMoney(c.getState())).toBe(6_000);
    expect(canSend(c.getState())).toBe(true);
  });

  it('a page closed while create is in flight does nothing when the reply comes', async () => {
    const { c, services, toPayment, answerCreate } = setup();
    await toPayment();
    void c.confirmPay();
    c.dispose();
    await answerCreate({ code: 0, data: { redEnvelopeId: 'R1' } });
    expect(services.openDetail).not.toHaveBeenCalled();
  });
});
