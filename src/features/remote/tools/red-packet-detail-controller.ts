import { ControllerStore } from '#core/controller-store';
import { print } from '#base/log-utils';
import type { Qembra } from '#api/qembra';
import type { RedPacketDetailData, RedPacketDetailModel } from '#api/models/teacher/red-packet-detail-model';
import { redEnvelopeDetail } from '#api/teacher-tools';
import { yuanShortest } from './red-packet-money';

export interface RedPacketDetailState {
  model: RedPacketDetailModel | null;
  /** The load failed on the way, or its reply had no `data`: the page offers to try again. */
  failed: boolean;
  /** The server's message of a reply without `data`. */
  failureMsg: string | null;
}

/** "Opened g/t ，¥ a / b", the amounts in the shortest real form of yuan; absent numbers read 0. */
export function summaryLine(opened: string, data: RedPacketDetailData): string {
  const n = (v: number | null) => v ?? 0;
  return `${opened} ${n(data.getNumber)}/${n(data.totalNumber)} ，¥ ${yuanShortest(n(data.getAmount))} / ${yuanShortest(n(data.totalAmount))}`;
}

/** Who opened a red packet, read once when the page opens (again only on "retry" after a failure). */
export class RedPacketDetailController extends ControllerStore<RedPacketDetailState> {
  private loading = false;

  constructor(
    readonly redEnvelopeId: string,
    private readonly qembra: Pick<Qembra, 'getRedEnvelopeDetail'>,
  ) {
    super({ model: null, failed: false, failureMsg: null });
  }

  async load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.set({ failed: false, failureMsg: null });
    let model: RedPacketDetailModel | null = null;
    try {
      model = await redEnvelopeDetail(this.qembra, this.redEnvelopeId);
    } catch (e) {
      print('getRedEnvelopeDetail failed: ', e instanceof Error ? e.message : String(e));
    }
    this.loading = false;
    if (model?.data) this.set({ model });
    else this.set({ failed: true, failureMsg: model?.msg || null });
  }
}
