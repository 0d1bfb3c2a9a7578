import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { print } from '#base/log-utils';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, useMaybeNavigator, type PageNavigator } from '#core/navigator-view';
import { useS } from '#i18n/use-s';
import { webViews } from '#platform/web-view';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { showModal, useModal } from '#ui/dialogs';
import { MVImage } from '#ui/media/network-image';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { Workflow } from '#api/models/lesson/agent-models';
import { DEFAULT_PARTNER_NAME, INTELLIGENT_AGENT_LOGO, StudyPartnerController } from './study-partner-controller';
import './study-partner.css';
import { colorVar, colors } from '#base/colors';

const CHOOSER_TITLE = '选择智能体';
const AGENT_BADGE = '智能体';

/** The name on the entry: whole below 6 characters, else its first 5 and "...". */
export function partnerDisplayName(name: string): string {
  const chars = [...name];
  return chars.length < 6 ? name : `${chars.slice(0, 5).join('')}...`;
}

/** Where the logo sits over the tab: 13, 13 for a logo of its own, 0, 0 for the default picture. */
export function logoOffset(logoPath: string): number {
  print(`leftOffset: ${logoPath}`);
  return logoPath !== '' && !logoPath.includes('intelligent_agent') ? 13 : 0;
}

const GRADIENTS: readonly (readonly [string, string])[] = [
  ['#77E7DA', '#5CCABC'],
  ['#A1D6FF', '#7EB7FF'],
  ['#CFC2EF', '#AE8CEB'],
];

/** The badge colours of an agent: by `workflow_id` modulo 3 (absent counts as 0). */
export function gradientOf(workflowId: number | null | undefined): readonly [string, string] {
  const n = workflowId ?? 0;
  return GRADIENTS[((n % 3) + 3) % 3]!;
}

export interface StudyPartnerWidgetProps {
  partnerName: string;
  logoPath: string;
  onEntryTap: () => void;
}

function PartnerLogo({ logoPath }: { logoPath: string }) {
  const offset = logoOffset(logoPath);
  const style = { left: offset, top: offset };
  if (logoPath === '' || logoPath.includes('assets/images/')) {
    return <img className="qmb-partner-logo" data-testid="partner-logo" src={logoPath === '' ? INTELLIGENT_AGENT_LOGO : logoPath} alt="" style={style} />;
  }
  return (
    <span className="qmb-partner-logo qmb-partner-logo--net" data-testid="partner-logo" style={style}>
      <MVImage url={logoPath} width={28} height={28} fit="cover" borderRadius={14} />
    </span>
  );
}

/** The floating study-partner tab at the right edge of a page (the page places it). */
export function StudyPartnerWidget({ partnerName, logoPath, onEntryTap }: StudyPartnerWidgetProps) {
  const shown = partnerDisplayName(partnerName);
  const measure = useRef<HTMLSpanElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const textWidth = measure.current?.getBoundingClientRect().width ?? 0;
    setWidth(textWidth + 36 + 12 + 8);
  }, [shown]);
  return (
    <button type="button" className="qmb-partner-entry" data-testid="study-partner-entry" data-logo={logoPath} aria-label={partnerName} style={width === null ? undefined : { width }} onClick={onEntryTap}>
      <span className="qmb-partner-pill">
        <span className="qmb-partner-name" data-testid="study-partner-name" ref={measure}>
          {shown}
        </span>
      </span>
      <PartnerLogo logoPath={logoPath} />
    </button>
  );
}

export interface IntelligentAgentSelectWidgetProps {
  agentList: readonly Workflow[];
  onSelect: (workflow: Workflow) => void;
}

/** The chooser of a class's agent applications; a card closes the sheet, then selects. */
export function IntelligentAgentSelectWidget({ agentList, onSelect }: IntelligentAgentSelectWidgetProps) {
  const s = useS();
  const sheet = useSheet();
  return (
    <div className="qmb-agent-select" data-testid="agent-select">
      <div className="qmb-agent-select-head">
        <span className="qmb-agent-select-title">{CHOOSER_TITLE}</span>
        <button type="button" className="qmb-agent-select-close" aria-label={s.close} data-testid="agent-select-close" onClick={() => sheet.close()}>
          <KCIcon name="close" color={colors.textPrimary} size={18} />
        </button>
      </div>
      <div className="qmb-agent-select-list">
        {agentList.map((w, i) => {
          const [from, to] = gradientOf(w.workflow_id);
          return (
            <button
              type="button"
              key={`${w.workflow_id ?? ''}-${i}`}
              className="qmb-agent-card"
              data-testid="agent-card"
              onClick={() => {
                sheet.close();
                onSelect(w);
              }}
            >
              <span className="qmb-agent-card-avatar">{w.avatar ? <MVImage url={w.avatar} width={36} height={36} fit="cover" borderRadius={18} /> : null}</span>
              <span className="qmb-agent-card-text">
                <span className="qmb-agent-card-line">
                  <span className="qmb-agent-card-name">{w.name ?? ''}</span>
                  <span className="qmb-agent-card-badge" style={{ background: `linear-gradient(to right, ${from}, ${to})` }}>
                    {AGENT_BADGE}
                  </span>
                </span>
                <span className="qmb-agent-card-desc">{w.desc ?? ''}</span>
              </span>
              <KCIcon name="arrow-right" color={colors.textHint} size={14} />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the chooser in a sheet that leaves the top 150 px free. */
export function showAgentChooser(workflows: readonly Workflow[], onSelect: (workflow: Workflow) => void): Promise<unknown> {
  return showModalBottomSheet(() => <IntelligentAgentSelectWidget agentList={workflows} onSelect={onSelect} />, { barrierColor: colorVar('blackA4') });
}

type Dispatcher = import('./study-partner-dispatcher').StudyPartnerDispatcher;

/**
 * The study partner's web page: the address in a web view with a thin load bar.
 * Its own dispatcher (loaded with the page) answers the page's script messages,
 * only from a page of the selected service. Closing it pauses the page's media
 * and ends a running voice stream.
 */
export function StudyPartnerWebview({ url, title = DEFAULT_PARTNER_NAME }: { url: string; /** What assistive technology calls the page. */ title?: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  const [progress, setProgress] = useState(0);
  const host = useMaybeNavigator();
  useEffect(() => {
    const view = webViews().create();
    let dispatcher: Dispatcher | null = null;
    let closed = false;
    // messages posted before the dispatcher has loaded wait for it, in order
    const waiting: { message: string; origin: string }[] = [];
    void import('./study-partner-dispatcher').then((m) => {
      if (closed) return;
      dispatcher = new m.StudyPartnerDispatcher(view, host ? { navigator: () => host } : {});
      for (const w of waiting.splice(0)) dispatcher.dispatchAction(w.message, w.origin);
    });
    view.setAccessibleName(title);
    if (box.current) view.attach(box.current);
    if (App.userAgent) view.setUserAgent(App.userAgent);
    view.setNavigationDelegate({ onProgress: (n) => setProgress(n / 100), onNavigationRequest: () => 'navigate', onPageStarted: () => dispatcher?.pageStarted(), onPageFinished: () => setProgress(1) });
    view.addChannel('JsCallFlutter', (message, source) => {
      if (dispatcher) dispatcher.dispatchAction(message, source.origin);
      else waiting.push({ message, origin: source.origin });
    });
    view.loadUrl(url);
    view.setMediaPlaybackRequiresGesture(false);
    return () => {
      closed = true;
      dispatcher?.dispose();
      view.dispose();
    };
  }, [url, title, host]);
  return (
    <div className="qmb-partner-web" data-testid="study-partner-webview">
      <div className="qmb-partner-web-view" ref={box} />
      {progress < 1 && <div className="qmb-partner-web-progress" data-testid="study-partner-progress" style={{ width: `${Math.max(0, Math.min(1, progress)) * 100}%` }} />}
    </div>
  );
}

function ChatDialog({ url, title }: { url: string; title: string }) {
  const s = useS();
  const modal = useModal();
  // the chat's own navigator: a page it opens (the crop page) shows inside the dialog, not under it
  const [navigator] = useState<PageNavigator>(
    () => new Navigator<ReactNode>({ initialRoute: '/', onGenerateRoute: (name) => (name === '/' ? pageRoute({ name: '/', kind: 'none', builder: () => <StudyPartnerWebview url={url} title={title} /> }) : null) }),
  );
  return (
    <div className="qmb-partner-chat" role="dialog" aria-label={title} data-testid="study-partner-chat" data-url={url}>
      <div className="qmb-partner-chat-bar">
        <button type="button" aria-label={s.close} data-testid="study-partner-chat-close" onClick={() => modal.close()}>
          <KCIcon name="close" color={colors.textPrimary} size={20} />
        </button>
      </div>
      <div className="qmb-partner-chat-pages">
        <NavigatorView navigator={navigator} />
      </div>
    </div>
  );
}

export interface StudyPartnerWebviewArguments {
  /** Already wrapped for single sign-on. */
  url: string;
  title: string;
  header?: Record<string, string> | null;
  userAgent?: string | null;
  /** Runs once the dialog is gone, however it closed. */
  onClosed?: () => void;
}

/**
 * The chat in a dialog that a tap outside does not close; only its close icon
 * does, and the end of the session (the dialog lies over the pages, so the
 * login page would open under the signed-out user's chat).
 */
export function showStudyPartnerWebview(args: StudyPartnerWebviewArguments): void {
  showModal(() => <ChatDialog url={args.url} title={args.title} />, {
    position: 'bottom',
    closeOnBack: true,
    closeOnMaskClick: false,
    label: args.title,
    bodyClassName: 'qmb-partner-chat-body',
    onClosed: args.onClosed,
  });
}

/**
 * What a tap on the entry does: the chooser for several agent applications,
 * else the chat. While either is up (a double tap's second tap included), a
 * tap opens nothing more.
 */
export function openStudyPartner(controller: StudyPartnerController): void {
  if (!controller.claimOpen()) return;
  const ended = () => controller.openEnded();
  const tap = controller.tap();
  if (tap.kind === 'chooser') {
    let chosen = false;
    void showAgentChooser(tap.workflows, (w) => {
      if (chosen) return;
      const chat = controller.chatOf(w);
      if (chat.kind !== 'chat') return;
      chosen = true;
      showStudyPartnerWebview({ url: chat.url, title: chat.title, onClosed: ended });
    }).finally(() => {
      if (!chosen) ended();
    });
    return;
  }
  showStudyPartnerWebview({ url: tap.url, title: tap.title, onClosed: ended });
}

/** The entry as a page stacks it over its content: shown once the class has agents. */
export function StudyPartnerEntry({ controller }: { controller: StudyPartnerController }) {
  const st = useControllerState(controller);
  if (!controller.isShown) return null;
  return (
    <div className="qmb-partner-entry-place">
      <StudyPartnerWidget partnerName={st.partnerName} logoPath={st.partnerLogo} onEntryTap={() => openStudyPartner(controller)} />
    </div>
  );
}

/**
 * A unit page's study partner: made with the page, asks for the class's agents
 * once the page has started (effects run in order, so declare it after the
 * page's own start-up), and disposed with the page.
 */
export function useStudyPartner(classroomId: string): StudyPartnerController {
  const [controller] = useState(() => new StudyPartnerController(classroomId));
  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** A page body with the study-partner entry over it, at its right edge, 96 px above its lower edge, while `shown`. */
export function StudyPartnerStack({ controller, shown, children }: { controller: StudyPartnerController; shown: boolean; children: ReactNode }) {
  return (
    <div className="qmb-partner-stack" data-testid="study-partner-stack">
      {children}
      {shown && <StudyPartnerEntry controller={controller} />}
    </div>
  );
}
