import { App } from '#core/app';
import { ControllerStore } from '#core/controller-store';
import type { NetResult } from '#api/net';
import { CountdownTimeEvent, RefreshSecuritySetEvent } from './events/mine-events';
import { callFacade } from './facade-call';

export type CodeBindTextKey = 'codesended' | 'codesendfailed' | 'bindfailed' | 'modifysuccess' | 'bindsuccess';

/** What a binding page's controller asks of the screen. */
export interface CodeBindView {
  text(key: CodeBindTextKey): string;
  toast(text: string): void;
  networkToast(): void;
  blurFields(): void;
  blurCode(): void;
  close(): void;
}

/** The code field and the two requests, the same on the phone and the e-mail page. */
export interface CodeBindState {
  code: string;
  codeFocused: boolean;
  /** A code request is under way. */
  codeBusy: boolean;
  bindBusy: boolean;
}

/**
 * The binding of an address (a phone number, an e-mail address) with a code sent to it:
 * the code field, the busy guards, the success and the refusal. Each page keeps its own
 * field, tests and requests, and names its tip and "filled" flags as it does.
 */
export abstract class CodeBindController<S extends CodeBindState, V extends CodeBindView = CodeBindView> extends ControllerStore<S> {
  protected view: V | null = null;
  private started = false;

  protected constructor(
    readonly isModify: boolean,
    protected readonly app: App,
    initial: S,
  ) {
    super(initial);
  }

  attach(view: V): void {
    this.view = view;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.onStart();
  }

  protected abstract onStart(): void;
  /** The address field holds text. */
  protected abstract get targetFilled(): boolean;
  protected abstract get codeFilled(): boolean;
  /** The tip shown now. */
  protected abstract get tip(): string;
  protected abstract tipPatch(tip: 'NoneError' | 'BindCodeError'): Partial<S>;
  protected abstract codeFilledPatch(filled: boolean): Partial<S>;
  /** The countdown button's action. */
  abstract askCode(): Promise<void>;
  /** The bind button's action. */
  abstract bind(): Promise<void>;

  codeChanged(text: string): void {
    const clearsTip = !text && this.tip === 'BindCodeError';
    this.set({ code: text, ...this.codeFilledPatch(text.length > 0), ...(clearsTip ? this.tipPatch('NoneError') : {}) } as Partial<S>);
  }

  codeFocus(gained: boolean): void {
    if (gained) this.set({ codeFocused: true, ...this.tipPatch('NoneError') } as Partial<S>);
    else this.set({ codeFocused: false } as Partial<S>);
  }

  get canAskCode(): boolean {
    return this.targetFilled && !this.getState().codeBusy;
  }

  get canBind(): boolean {
    return this.targetFilled && this.codeFilled;
  }

  /** Runs `request` with the code flag set; a tap while one runs is ignored. */
  protected async whileAskingCode(request: () => Promise<void>): Promise<void> {
    if (this.disposed || this.getState().codeBusy) return;
    this.set({ codeBusy: true } as Partial<S>);
    try {
      await request();
    } finally {
      this.set({ codeBusy: false } as Partial<S>);
    }
  }

  /** Runs `request` with the bind flag set, once the button is active and no binding runs. */
  protected async whileBinding(request: () => Promise<void>): Promise<void> {
    if (!this.canBind || this.getState().bindBusy) return;
    this.view?.blurCode();
    this.set({ bindBusy: true } as Partial<S>);
    try {
      await request();
    } finally {
      this.set({ bindBusy: false } as Partial<S>);
    }
  }

  /** The code is on its way: the countdown starts. */
  protected codeSent(): void {
    this.app.eventBus.fire(new CountdownTimeEvent());
    this.view?.toast(this.view.text('codesended'));
  }

  /** Bound: the account page refreshes and this page closes. */
  protected succeeded(): void {
    this.app.eventBus.fire(new RefreshSecuritySetEvent());
    this.view?.toast(this.view.text(this.isModify ? 'modifysuccess' : 'bindsuccess'));
    this.view?.close();
  }

  /** Any other refusal: the server's own words, the tip cleared. */
  protected refusedWith(msg: string): void {
    this.set(this.tipPatch('NoneError'));
    this.view?.toast(msg);
  }

  /**
   * A facade call, decoded; a failed exchange shows the network toast; nothing
   * once the page closed, except that a binding the reply reports as `bound`
   * still has the account page read it.
   */
  protected async facade<T>(call: Promise<NetResult<T | null>>, label: string, bound?: (bean: T) => boolean): Promise<T | null> {
    const bean = await callFacade(call, label, () => {
      if (!this.disposed) this.view?.networkToast();
    });
    if (!this.disposed) return bean;
    if (bean && bound?.(bean)) this.app.eventBus.fire(new RefreshSecuritySetEvent());
    return null;
  }
}
