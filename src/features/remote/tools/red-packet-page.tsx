import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useControllerState } from '#core/controller-store';
import { useNavigator, useOnTopCheck, useRoute } from '#core/navigator-view';
import { open } from '#core/open-page';
import { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { DataUtil } from '#util/data-util';
import { kivoLoadingIndicator } from '#ui/feedback/loading-dots';
import { showCenterToast } from '#util/toast';
import { showModal, type ModalContext } from '#ui/dialogs/modal-host';
import { KivoToast } from '#ui/feedback/circle-toast';
import { KivoCupertinoDialog } from '#ui/controls/remote-shared-views';
import { numberText } from '#base/json-readers';
import { RedPacketFrame, RedPacketLoadError } from './red-packet-views';
import { yuanFixed2 } from './red-packet-money';
import { AMOUNT_CHOICES, COUNT_CHOICES, isLackOfMoney, RemoteRedPacketController, sendLooksEnabled, totalMoney, type RemoteRedPacketState } from './red-packet-controller';
import { remotePageView } from '../remote-page-view';
import './red-packet.css';
import { qembra } from '#api/qembra';

/** One chip of a choice row. */
function RedPacketChoiceWidget({ text, selected, onTap, testId }: { text: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={selected ? 'rp-chip rp-chip-on' : 'rp-chip'} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      {text}
    </button>
  );
}

/** The pale box an input field sits in, then "Back". */
function RedPacketInputWidget({ children, onBack, testId }: { children: ReactNode; onBack: () => void; testId: string }) {
  const s = useS();
  return (
    <div className="rp-input-row">
      <label className="rp-input-box">{children}</label>
      <button type="button" className="rp-text-button" data-testid={testId} onClick={onBack}>
        {s.back}
      </button>
    </div>
  );
}

function PayDialog({ controller, modal }: { controller: RemoteRedPacketController; modal: ModalContext }) {
  const s = useS();
  const st = useControllerState(controller);
  const lack = isLackOfMoney(st);
  const balance = yuanFixed2(st.prepare?.data?.balance ?? 0);
  return (
    <KivoCupertinoDialog>
      <div className="rp-pay" data-testid="red-packet-pay-dialog" data-lack={lack}>
        <div className="rp-pay-title">{s.plsConfPay}</div>
        <div className="rp-pay-line" />
        <div className="rp-pay-name">{s.classBonus}</div>
        <div className="rp-pay-total" data-testid="pay-total">
          ￥{yuanFixed2(totalMoney(st) ?? 0)}
        </div>
        <div className="rp-account" data-testid="pay-account">
          <img className="rp-account-icon" src="assets/images/kivo_pay_icon.png" alt="" />
          <span className="rp-account-name">{s.qmbxjk}</span>
          <span className="rp-account-balance">{lack ? ` ${s.balanceRemain(balance)}` : `（${s.zhifu}￥${balance}）`}</span>
        </div>
        {lack ? (
          <div className="rp-lack" data-testid="lack-of-balance">
            {s.lackOfBalance(DataUtil.briefServerName())}
          </div>
        ) : null}
        <div className="rp-pay-buttons">
          <button type="button" className="rp-pay-cancel" data-testid="pay-cancel" onClick={() => modal.close()}>
            {s.cancel}
          </button>
          <button type="button" className={lack ? 'rp-pay-confirm rp-pay-confirm-off' : 'rp-pay-confirm'} data-testid="pay-confirm" aria-disabled={lack} onClick={() => void controller.confirmPay()}>
            {s.cfmpay}
          </button>
        </div>
      </div>
    </KivoCupertinoDialog>
  );
}

function PayingDialog() {
  const s = useS();
  return (
    <KivoCupertinoDialog>
      <div className="rp-paying" data-testid="red-packet-paying-dialog" role="status">
        {s.zhifuing}
      </div>
    </KivoCupertinoDialog>
  );
}

/** Opens and closes the payment and paying dialogs as the controller's state says. */
function useRedPacketDialogs(controller: RemoteRedPacketController, dialog: RemoteRedPacketState['dialog']) {
  const open = useRef<{ kind: RemoteRedPacketState['dialog']; modal: ModalContext } | null>(null);
  useEffect(() => {
    if (open.current?.kind === dialog) return;
    open.current?.modal.close();
    open.current = null;
    const s = S.of();
    if (dialog === 'pay') {
      const modal = showModal((m) => <PayDialog controller={controller} modal={m} />, { label: s.plsConfPay, closeOnMaskClick: true, onClosed: () => controller.dismissPay() });
      open.current = { kind: dialog, modal };
    } else if (dialog === 'paying') {
      // no way out while create is in flight: it closes on the reply
      const modal = showModal(() => <PayingDialog />, { label: s.zhifuing, closeOnMaskClick: false });
      open.current = { kind: dialog, modal };
    }
  }, [controller, dialog]);
  useEffect(
    () => () => {
      open.current?.modal.close();
      open.current = null;
    },
    [],
  );
}

export interface RemoteRedPacketPageParams {
  problemId: string;
}

/** The teacher's classroom red packet for a problem: count, amount, total and payment. */
export default function RemoteRedPacketPage({ problemId }: RemoteRedPacketPageParams) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useOnTopCheck();
  const [controller] = useState(
    () =>
      new RemoteRedPacketController(problemId, {
        qembra: qembra(),
        bottomToast: (text) => void KivoToast.showCircleToast(text),
        toast: showCenterToast,
        failureText: () => S.of().NetWorkFail,
        // a reply that comes once the page has been left (it may still be sliding out) moves no other page
        close: () => (route ? navigator.removeRoute(route) : navigator.pop()),
        openDetail: (redEnvelopeId) => {
          if (onTop()) void open('RedPacketDetailPage', { redEnvelopeId }, { from: navigator });
        },
        pageView: () => remotePageView('遥控器-课堂红包'),
      }),
  );
  const st = useControllerState(controller);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRedPacketDialogs(controller, st.dialog);

  const total = totalMoney(st);
  const enabled = sendLooksEnabled(st);
  const data = st.prepare?.data ?? null;
  let body;
  if (!st.prepare) {
    body = st.loadFailed ? <RedPacketLoadError text={s.ServerError} onRetry={() => void controller.loadPrepare()} /> : kivoLoadingIndicator();
  } else {
    body = (
      <div className="rp-form">
        <div className="rp-header">
          <img className="rp-header-picture" src="assets/images/red_packet_topbg.png" alt="" />
          <div className="rp-header-tips">{s.bonusTips}</div>
        </div>
        <section className="rp-section">
          <div className="rp-label">
            {s.redPacketNum}
            <span className="rp-label-small">（{s.classStuNum(data?.lessonStudentCount ?? 0)}）</span>
          </div>
          {st.countTyping ? (
            <RedPacketInputWidget onBack={() => controller.countBack()} testId="count-back">
              <input
                className="rp-count-field"
                data-testid="count-field"
                aria-label={s.redPacketNum}
                inputMode="numeric"
                placeholder={s.setQuantity}
                maxLength={5}
                autoFocus
                value={st.countText}
                onChange={(e) => controller.changeCountText(e.target.value)}
              />
              <span className="rp-unit">{s.ge}</span>
            </RedPacketInputWidget>
          ) : (
            <div className="rp-choices">
              {COUNT_CHOICES.map((n) => (
                <RedPacketChoiceWidget key={n} text={String(n)} selected={st.count === n} testId={`count-chip-${n}`} onTap={() => controller.tapCountChip(n)} />
              ))}
              <button type="button" className="rp-text-button" data-testid="count-more" onClick={() => controller.tapCountMore()}>
                {s.more}
              </button>
            </div>
          )}
        </section>
        {st.count !== null ? (
          <div className="rp-hint" data-testid="reward-hint">
            <span className="rp-hint-star">*</span>
            <span className="rp-hint-text">
              {' '}
              {st.count}
              {s.swfacawryb}
            </span>
          </div>
        ) : null}
        <section className="rp-section">
          <div className="rp-label">
            {s.redPacketSize}
            <span className="rp-label-small">（{s.singleRedPacket}）</span>
          </div>
          {st.amountTyping ? (
            <RedPacketInputWidget onBack={() => controller.amountBack()} testId="amount-back">
              <span className="rp-unit">￥</span>
              <input
                className="rp-amount-field"
                data-testid="amount-field"
                aria-label={s.redPacketSize}
                inputMode="decimal"
                placeholder="0.00"
                maxLength={5}
                autoFocus
                value={st.amountText}
                onChange={(e) => controller.changeAmountText(e.target.value)}
              />
            </RedPacketInputWidget>
          ) : (
            <div className="rp-choices">
              {AMOUNT_CHOICES.map((yuan) => (
                <RedPacketChoiceWidget
                  key={yuan}
                  text={`￥${numberText(yuan, true)}`}
                  selected={st.amount !== null && st.amount / 100 === yuan}
                  testId={`amount-chip-${numberText(yuan, true)}`}
                  onTap={() => controller.tapAmountChip(yuan)}
                />
              ))}
              <button type="button" className="rp-text-button" data-testid="amount-more" onClick={() => controller.tapAmountMore()}>
                {s.more}
              </button>
            </div>
          )}
        </section>
        <div className="rp-total" data-testid="red-packet-total">
          ￥{total === null ? '0.00' : yuanFixed2(total)}
        </div>
        <button type="button" className={enabled ? 'rp-send' : 'rp-send rp-send-off'} data-testid="red-packet-send" disabled={!enabled} onClick={() => void controller.send()}>
          {s.prepareBonus}
        </button>
      </div>
    );
  }
  return <RedPacketFrame testId="remote-red-packet-page">{body}</RedPacketFrame>;
}
