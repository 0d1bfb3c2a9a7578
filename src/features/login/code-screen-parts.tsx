import { Button } from 'antd-mobile';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { pageRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { FAIL_GLYPH, MessageToast, SUCCESS_GLYPH } from '#ui/feedback/message-toast';
import { ToastUtil } from '#ui/feedback/toast-util';
import { isTabAndroid } from '#util/device-utils';
import { showModal, type ModalContext } from '#ui/dialogs/modal-host';
import { KCIcon } from '#ui/icons/glyph-icon';
import Captcha from './captcha';
import { argbToHex, colors } from '#base/colors';
import './login.css';

const BIND_BLUE = 'rgb(99, 158, 244)';

/** The icon toast with the warning glyph, on phones and tablets alike. */
export function showIconToast(context: unknown, text: string): void {
  void MessageToast.showToast(context, <KCIcon name={FAIL_GLYPH} color={colors.white} size={20} />, text);
}

/** Success texts: the platform toast at the bottom on tablets, the icon toast with the success glyph on phones. */
export function showSuccessToast(context: unknown, text: string): void {
  if (isTabAndroid()) {
    ToastUtil.showToast(text, { gravity: 'bottom' });
    return;
  }
  void MessageToast.showToast(context, <KCIcon name={SUCCESS_GLYPH} color={colors.white} size={20} />, text);
}

/** The web captcha page, pushed at most once; the page that opened it closes it on an accepted answer. */
export class WebCaptchaRoute {
  private route: PageRoute | null = null;

  constructor(private readonly navigator: PageNavigator) {}

  open(onMessage: (message: string) => void): void {
    if (this.route) return;
    const route = pageRoute({ name: null, builder: () => <Captcha onMessage={onMessage} /> });
    this.route = route;
    void this.navigator.push(route).then(() => {
      if (this.route === route) this.route = null;
    });
  }

  close(): void {
    const route = this.route;
    this.route = null;
    if (route) this.navigator.removeRoute(route);
  }
}

/** Modal dialogs by kind: neither a tap outside nor the back button closes them. */
export class DialogSet<K extends string> {
  private readonly open = new Map<K, ModalContext>();

  show(kind: K, content: () => ReactNode): void {
    if (this.open.has(kind)) return;
    this.open.set(
      kind,
      showModal(() => content(), { closeOnBack: false, closeOnMaskClick: false, bodyClassName: 'qmb-code-dialog-body', bodyStyle: { borderRadius: 4, width: 300, maxWidth: '86vw', padding: 0 } }),
    );
  }

  close(kind: K): void {
    const modal = this.open.get(kind);
    this.open.delete(kind);
    modal?.close();
  }

  closeAll(): void {
    for (const kind of [...this.open.keys()]) this.close(kind);
  }
}

export interface OfferDialogProps {
  testId: string;
  message: string;
  left: string;
  right: string;
  onLeft(): void;
  onRight(): void;
}

/** A message over two equal buttons: white on the left, white on blue on the right. */
/** A button of an offer: a longer label wraps inside its own padding. */
const OFFER_BUTTON: CSSProperties = { flex: '1 1 0', minWidth: 0, border: 'none', fontSize: 15, lineHeight: 1.3, padding: '8px 12px', overflowWrap: 'break-word' };

export function OfferDialog({ testId, message, left, right, onLeft, onRight }: OfferDialogProps) {
  const messageId = useId();
  return (
    <div role="dialog" aria-modal aria-labelledby={messageId} data-testid={testId} style={{ background: argbToHex(colors.white), borderRadius: 4, overflow: 'hidden' }}>
      <div id={messageId} style={{ padding: '26px 20px 30px', fontSize: 16, color: argbToHex(colors.textPrimary), lineHeight: 1.5, textAlign: 'center' }}>{message}</div>
      <div style={{ height: 1, background: argbToHex(colors.divider) }} />
      <div className="qmb-offer-buttons">
        <button type="button" data-testid={`${testId}-left`} onClick={onLeft} style={{ ...OFFER_BUTTON, background: argbToHex(colors.white), color: argbToHex(colors.textPrimary) }}>
          {left}
        </button>
        <button type="button" data-testid={`${testId}-right`} onClick={onRight} style={{ ...OFFER_BUTTON, background: BIND_BLUE, color: argbToHex(colors.white) }}>
          {right}
        </button>
      </div>
    </div>
  );
}

/** The offer to bind the new account to the social platform's account. */
export function BindWechatDialog({ onBind, onNotBind }: { onBind(): void; onNotBind(): void }) {
  const s = useS();
  const messageId = useId();
  return (
    <div role="dialog" aria-modal aria-labelledby={messageId} data-testid="bind-wechat-dialog" style={{ background: argbToHex(colors.white), borderRadius: 4, padding: '26px 20px 12px' }}>
      <div id={messageId} style={{ fontSize: 15, color: argbToHex(colors.textPrimary), lineHeight: 1.5 }}>{s.Mine_Bind_Info}</div>
      <div style={{ display: 'flex', gap: 4, marginTop: 12, fontSize: 13, color: argbToHex(colors.textHint), lineHeight: 1.4 }}>
        <KCIcon name="warning-filled" color={colors.dangerRed} size={14} />
        <span>{s.Mine_Bind_Info1}</span>
      </div>
      <Button block data-testid="bind-wechat" onClick={onBind} style={{ marginTop: 20, height: 40, border: 'none', borderRadius: 4, background: BIND_BLUE, color: argbToHex(colors.white) }}>
        {s.Mine_Bind_Wechat}
      </Button>
      <button type="button" data-testid="not-bind" onClick={onNotBind} style={{ display: 'block', margin: '8px auto 0', border: 'none', background: 'none', color: argbToHex(colors.grey88), fontSize: 14, height: 32 }}>
        {s.Mine_Not_Bind}
      </button>
    </div>
  );
}

/** The offer to move the social account's binding to the address of this page. */
export function ChangeWechatDialog({ onKeep, onChange }: { onKeep(): void; onChange(): void }) {
  const s = useS();
  return <OfferDialog testId="change-wechat-dialog" message={s.Mine_Bind_Info2} left={s.Mine_Bind_Info3} right={s.Mine_Bind_Info4} onLeft={onKeep} onRight={onChange} />;
}
