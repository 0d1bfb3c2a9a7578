import { Button } from 'antd-mobile';
import { useId, type ReactNode } from 'react';
import { pageRoute, type PageNavigator, type PageRoute } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { FAIL_GLYPH, MessageToast, SUCCESS_GLYPH } from '#ui/feedback/message-toast';
import { ToastUtil } from '#ui/feedback/toast-util';
import { isTabAndroid } from '#util/device-utils';
import { showModal, type ModalContext } from '#ui/dialogs/modal-host';
import { KCIcon } from '#ui/icons/glyph-icon';
import Captcha from './captcha';
import { LoginLoadingDialog } from './login-loading-dialog';
import { colors } from '#base/colors';
import './login.css';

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

  /** `onLeft` runs when the user leaves the page without an accepted answer. */
  open(onMessage: (message: string) => void, onLeft?: () => void): void {
    if (this.route) return;
    const route = pageRoute({ name: null, builder: () => <Captcha onMessage={onMessage} /> });
    this.route = route;
    void this.navigator.push(route).then(() => {
      if (this.route !== route) return;
      this.route = null;
      onLeft?.();
    });
  }

  close(): void {
    const route = this.route;
    this.route = null;
    if (route) this.navigator.removeRoute(route);
  }
}

/** A code screen's loading box and web captcha, which its controller shows and closes. */
export abstract class CaptchaScreen {
  readonly loading = new LoginLoadingDialog();
  private readonly captcha: WebCaptchaRoute;

  constructor(protected readonly navigator: PageNavigator) {
    this.captcha = new WebCaptchaRoute(navigator);
  }

  showLoading(): void {
    this.loading.show();
  }

  closeLoading(): void {
    this.loading.close();
  }

  openWebCaptcha(onMessage: (message: string) => void, onLeft?: () => void): void {
    this.captcha.open(onMessage, onLeft);
  }

  closeWebCaptcha(): void {
    this.captcha.close();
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
export function OfferDialog({ testId, message, left, right, onLeft, onRight }: OfferDialogProps) {
  const messageId = useId();
  return (
    <div role="dialog" aria-modal aria-labelledby={messageId} data-testid={testId} className="qmb-offer-dialog">
      <div id={messageId} className="qmb-offer-message">{message}</div>
      <div className="qmb-offer-rule" />
      <div className="qmb-offer-buttons">
        <button type="button" data-testid={`${testId}-left`} onClick={onLeft} className="qmb-offer-button qmb-offer-button--left">
          {left}
        </button>
        <button type="button" data-testid={`${testId}-right`} onClick={onRight} className="qmb-offer-button qmb-offer-button--right">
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
    <div role="dialog" aria-modal aria-labelledby={messageId} data-testid="bind-wechat-dialog" className="qmb-bind-dialog">
      <div id={messageId} className="qmb-bind-message">{s.Mine_Bind_Info}</div>
      <div className="qmb-bind-note">
        <KCIcon name="warning-filled" color={colors.dangerRed} size={14} />
        <span>{s.Mine_Bind_Info1}</span>
      </div>
      <Button block data-testid="bind-wechat" onClick={onBind} className="qmb-bind-button">
        {s.Mine_Bind_Wechat}
      </Button>
      <button type="button" data-testid="not-bind" onClick={onNotBind} className="qmb-not-bind">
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
