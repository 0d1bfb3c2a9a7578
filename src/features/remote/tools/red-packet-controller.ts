import { ControllerStore } from '#core/controller-store';
import { print } from '#base/log-utils';
import type { Qembra } from '#api/qembra';
import type { RedEnvelopePrepare } from '#api/models/teacher/red-envelope-prepare';
import { createRedEnvelope, prepareRedEnvelope, type CreatedRedEnvelope } from '#api/teacher-tools';
import { MAX_PACKET_COUNT, MAX_PACKET_YUAN, readAmountInput, readCountInput, yuanToFen } from './red-packet-money';

export const COUNT_CHOICES = [3, 5, 10] as const;
/** Yuan. */
export const AMOUNT_CHOICES = [0.5, 1.0, 2.0] as const;

/** Which dialog is over the form: the payment question, or "Paying..." while create is in flight. */
export type RedPacketDialog = 'none' | 'pay' | 'paying';

export interface RemoteRedPacketState {
  /** The latest successful prepare reply; null until the first one. */
  prepare: RedEnvelopePrepare | null;
  /** The first prepare failed on the way: the page offers to try again. */
  loadFailed: boolean;
  count: number | null;
  /** Fen of one packet. */
  amount: number | null;
  countTyping: boolean;
  amountTyping: boolean;
  countText: string;
  amountText: string;
  dialog: RedPacketDialog;
  /** A prepare for sending is in flight. */
  preparing: boolean;
  /**
   * A create failed on the way, so whether it was paid is unknown: sending
   * waits for a fresh prepare reply (with the balance as it now is).
   */
  awaitingFreshPrepare: boolean;
  /** The red packet this page created: a problem has one, so nothing more is sent from here. */
  sentId: string | null;
}

export interface RemoteRedPacketServices {
  qembra: Pick<Qembra, 'prepareRedEnvelope' | 'createRedEnvelope'>;
  /** A toast at the bottom (the server's refusal). */
  bottomToast(text: string): void;
  /** A short centred toast. */
  toast(text: string): void;
  /** The text of a call that failed on the way. */
  failureText(): string;
  close(): void;
  openDetail(redEnvelopeId: string): void;
  pageView(): void;
}

/** The money of all packets in fen; null while either value is unset. */
export function totalMoney(st: Pick<RemoteRedPacketState, 'count' | 'amount'>): number | null {
  return st.count === null || st.amount === null ? null : st.count * st.amount;
}

/** The balance does not cover the total (an unknown balance counts as 0). */
export function isLackOfMoney(st: RemoteRedPacketState): boolean {
  const total = totalMoney(st) ?? 0;
  return total - (st.prepare?.data?.balance ?? 0) >= 1;
}

/** Both values are set, sane, and come to at least 1 fen. */
export function validAmounts(st: Pick<RemoteRedPacketState, 'count' | 'amount'>): boolean {
  const { count, amount } = st;
  if (count === null || amount === null) return false;
  if (!Number.isInteger(count) || count < 1 || count > MAX_PACKET_COUNT) return false;
  if (!Number.isInteger(amount) || amount < 1 || amount > yuanToFen(MAX_PACKET_YUAN)) return false;
  return true;
}

/** The send button takes taps. */
export function canSend(st: RemoteRedPacketState): boolean {
  return sendLooksEnabled(st) && !st.preparing && st.dialog === 'none';
}

/**
 * The send button is drawn enabled: the values are complete and come to at
 * least 1 fen, and this page has not created the problem's red packet yet.
 */
export function sendLooksEnabled(st: RemoteRedPacketState): boolean {
  return validAmounts(st) && !st.awaitingFreshPrepare && st.sentId === null;
}

/**
 * The teacher's red packet for a problem: count and amount, the payment
 * question against the wallet balance, and create. Nothing is paid twice by
 * accident: confirm acts once, the paying state cannot be left while create
 * is in flight, and a create whose outcome is unknown blocks sending until a
 * fresh prepare reply is in.
 */
export class RemoteRedPacketController extends ControllerStore<RemoteRedPacketState> {
  constructor(
    readonly problemId: string,
    private readonly services: RemoteRedPacketServices,
  ) {
    super({
      prepare: null,
      loadFailed: false,
      count: null,
      amount: 0,
      countTyping: false,
      amountTyping: false,
      countText: '',
      amountText: '',
      dialog: 'none',
      preparing: false,
      awaitingFreshPrepare: false,
      sentId: null,
    });
  }

  start(): void {
    void this.loadPrepare();
    this.services.pageView();
  }

  /** The prepare reply, or null when the call failed on the way (or its reply could not be read). */
  private async requestPrepare(): Promise<RedEnvelopePrepare | null> {
    try {
      return await prepareRedEnvelope(this.services.qembra, this.problemId);
    } catch (e) {
      print('prepareRedEnvelope failed: ', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  /** A refusal: the server's message at the bottom, and the page closes. Returns whether it was one. */
  private refused(reply: RedEnvelopePrepare): boolean {
    if (reply.code === 0) return false;
    this.services.bottomToast(reply.msg ?? '');
    this.services.close();
    return true;
  }

  /** The first prepare (again after a failure on the way). */
  async loadPrepare(): Promise<void> {
    this.set({ loadFailed: false });
    const reply = await this.requestPrepare();
    if (this.disposed) return;
    if (!reply) {
      this.set({ loadFailed: true });
      return;
    }
    this.set({ prepare: reply });
    this.refused(reply);
  }

  // ---- count

  tapCountChip(value: number): void {
    this.set({ count: value });
  }

  tapCountMore(): void {
    const { count } = this.getState();
    this.set(count === null ? { countTyping: true } : { countTyping: true, countText: String(count) });
  }

  countBack(): void {
    this.set({ countTyping: false });
  }

  changeCountText(text: string): void {
    const input = readCountInput(text);
    if (input.kind === 'strip') this.set({ countText: input.text });
    else if (input.kind === 'ignore') this.set({ countText: text });
    else this.set({ countText: input.text ?? text, count: input.count });
  }

  // ---- amount

  tapAmountChip(yuan: number): void {
    this.set({ amount: yuanToFen(yuan) });
  }

  tapAmountMore(): void {
    this.set({ amountTyping: true, amountText: '' });
  }

  amountBack(): void {
    this.set({ amountTyping: false });
  }

  changeAmountText(text: string): void {
    const input = readAmountInput(text);
    this.set({ amountText: input.text ?? text, amount: input.fen });
  }

  // ---- sending

  /** The send button: a fresh prepare, then the payment question with its balance. */
  async send(): Promise<void> {
    if (!canSend(this.getState())) return;
    this.set({ preparing: true });
    const reply = await this.requestPrepare();
    if (this.disposed) return;
    this.set({ preparing: false });
    if (!reply) {
      this.services.toast(this.services.failureText());
      return;
    }
    this.set({ prepare: reply });
    if (this.refused(reply)) return;
    this.set({ dialog: 'pay' });
  }

  /** A tap outside the payment question; "Paying..." stays while create is in flight. */
  dismissPay(): void {
    if (this.getState().dialog === 'pay') this.set({ dialog: 'none' });
  }

  /** "Confirm" of the payment question: acts once, and only when the balance covers the total. */
  async confirmPay(): Promise<void> {
    const st = this.getState();
    if (st.dialog !== 'pay' || st.sentId !== null || isLackOfMoney(st) || !validAmounts(st)) return;
    const total = totalMoney(st) as number;
    const count = st.count as number;
    this.set({ dialog: 'paying' });
    let created: CreatedRedEnvelope;
    try {
      created = await createRedEnvelope(this.services.qembra, this.problemId, total, count);
    } catch (e) {
      print('createRedEnvelope failed: ', e instanceof Error ? e.message : String(e));
      if (this.disposed) return;
      this.set({ dialog: 'none', awaitingFreshPrepare: true });
      this.services.toast(this.services.failureText());
      void this.refreshAfterUnknownCreate();
      return;
    }
    if (this.disposed) return;
    this.set({ dialog: 'none', sentId: created.redEnvelopeId });
    if (created.redEnvelopeId !== null) this.services.openDetail(created.redEnvelopeId);
    else this.services.toast(`接口报错：${JSON.stringify(created.reply)}`);
  }

  /** After a create with no reply: the balance as it now is, before anything can be sent again. */
  private async refreshAfterUnknownCreate(): Promise<void> {
    const reply = await this.requestPrepare();
    if (this.disposed) return;
    if (!reply) {
      // still no answer: sending is allowed again, and it asks prepare first
      this.set({ awaitingFreshPrepare: false });
      return;
    }
    this.set({ prepare: reply, awaitingFreshPrepare: false });
    this.refused(reply);
  }
}
