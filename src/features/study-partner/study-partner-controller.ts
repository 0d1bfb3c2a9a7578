import { print } from '#base/log-utils';
import { serviceAddress } from '#config/constants';
import { ControllerStore } from '#core/controller-store';
import { getUrl } from '#util/session-util';
import { agentCapability, coursewareAgents } from '#api/lessons';
import { settle } from '#api/net';
import type { CoursewareAgentBean, Workflow } from '#api/models/lesson/agent-models';

/** The entry's name until the replies say otherwise, and for a failed capability. */
export const DEFAULT_PARTNER_NAME = 'AI学伴';
/** The name of agent applications without a name of their own. */
export const WORKFLOW_PARTNER_NAME = '智能体应用';
export const CLEVER_AGENT_LOGO = 'assets/images/clever_agent.png';
export const INTELLIGENT_AGENT_LOGO = 'assets/images/intelligent_agent.png';

export interface StudyPartnerState {
  /** The class's agents, kept only from a reply whose `success` is true. */
  readonly agent: CoursewareAgentBean | null;
  readonly partnerName: string;
  /** An asset path, a picture address, or empty for the entry's default picture. */
  readonly partnerLogo: string;
}

/** What a tap on the entry opens. */
export type PartnerTap = { kind: 'chooser'; workflows: Workflow[] } | { kind: 'chat'; url: string; title: string };

export interface StudyPartnerDeps {
  /** The selected server's base URL. */
  baseUrl: () => string;
  /** Wraps a service address for single sign-on. */
  signIn: (url: string) => string;
}

function defaultDeps(): StudyPartnerDeps {
  return { baseUrl: () => serviceAddress.baseUrl, signIn: getUrl };
}

const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * The study-partner entry of a unit page: asks once for the class's agents,
 * works out the entry's name and logo from them (and from the first custom
 * partner's capabilities), and tells the page what a tap opens.
 */
export class StudyPartnerController extends ControllerStore<StudyPartnerState> {
  private readonly deps: StudyPartnerDeps;
  private started = false;
  /** The chooser or a chat of this entry is up, or on its way. */
  private opened = false;

  constructor(
    readonly classroomId: string,
    deps: Partial<StudyPartnerDeps> = {},
  ) {
    super({ agent: null, partnerName: DEFAULT_PARTNER_NAME, partnerLogo: '' });
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Asks for the class's agents; later calls do nothing (a refresh does not ask again). */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    return this.requestCoursewareAgent();
  }

  async requestCoursewareAgent(): Promise<void> {
    let capabilityOf: string | null = null;
    settle(
      await coursewareAgents(this.classroomId),
      (bean) => {
        if (bean.success !== true) return;
        this.set({ agent: bean });
        capabilityOf = this.dealCoursewareAgentData(bean);
      },
      (msg) => print('----Error requestCoursewareAgent:', msg),
    );
    // a page closed meanwhile asks nothing more
    if (capabilityOf !== null && !this.disposed) await this.requestAgentCapability(capabilityOf);
  }

  /** The name and logo the agent reply gives; the custom partner whose capabilities to ask for, if any. */
  dealCoursewareAgentData(bean: CoursewareAgentBean): string | null {
    const results = bean.results;
    const workflows = bean.workflows;
    if (results.length > 0) {
      const first = results[0]!;
      if (nonEmpty(first.id)) return first.id;
      this.set({ partnerName: nonEmpty(first.name) ? first.name : DEFAULT_PARTNER_NAME });
    } else if (workflows.length === 1) {
      const only = workflows[0]!;
      this.set({ partnerName: nonEmpty(only.name) ? only.name : WORKFLOW_PARTNER_NAME, partnerLogo: only.avatar ?? CLEVER_AGENT_LOGO });
    } else if (workflows.length > 1) {
      this.set({ partnerName: WORKFLOW_PARTNER_NAME, partnerLogo: CLEVER_AGENT_LOGO });
    }
    return null;
  }

  async requestAgentCapability(agentId: string): Promise<void> {
    settle(
      await agentCapability(agentId),
      (bean) => {
        if (bean.success !== true) {
          this.set({ partnerName: DEFAULT_PARTNER_NAME, partnerLogo: INTELLIGENT_AGENT_LOGO });
          return;
        }
        const info = bean.data?.[0]?.extra_info ?? null;
        this.set({ partnerName: nonEmpty(info?.name) ? info.name : DEFAULT_PARTNER_NAME, partnerLogo: info?.logo ?? INTELLIGENT_AGENT_LOGO });
      },
      (msg) => {
        print('----Error requestAgentCapability:', msg);
        this.set({ partnerName: DEFAULT_PARTNER_NAME });
      },
    );
  }

  /** The entry shows once the class has a custom partner or an agent application. */
  get isShown(): boolean {
    const agent = this.getState().agent;
    return !!agent && (agent.results.length > 0 || agent.workflows.length > 0);
  }

  /** The chat address of one agent application, or of the chat that fetches its own, wrapped for single sign-on. */
  chatUrl(workflowId?: number | null): string {
    const base = `${this.deps.baseUrl()}/ai-workspace/chatbot-mobile/${encodeURIComponent(this.classroomId)}/`;
    const address = workflowId === undefined ? `${base}?fetchWorkflow=true` : `${base}?workflow_id=${workflowId ?? ''}&category=11`;
    return this.deps.signIn(address);
  }

  /** The chat of a workflow chosen in the chooser, titled by its name (the partner name when it has none). */
  chatOf(workflow: Workflow): PartnerTap {
    return { kind: 'chat', url: this.chatUrl(workflow.workflow_id), title: workflow.name ?? this.getState().partnerName };
  }

  /** True when nothing of this entry is open: it is then marked open until `openEnded`. */
  claimOpen(): boolean {
    if (this.opened) return false;
    this.opened = true;
    return true;
  }

  /** What a tap opened has closed: the next tap opens again. */
  openEnded(): void {
    this.opened = false;
  }

  /** What a tap on the entry opens. */
  tap(): PartnerTap {
    const { agent, partnerName } = this.getState();
    const results = agent?.results ?? [];
    const workflows = agent?.workflows ?? [];
    if (results.length === 0 && workflows.length > 1) return { kind: 'chooser', workflows };
    if (results.length === 0 && workflows.length === 1) return { kind: 'chat', url: this.chatUrl(workflows[0]!.workflow_id), title: partnerName };
    return { kind: 'chat', url: this.chatUrl(), title: partnerName };
  }
}
