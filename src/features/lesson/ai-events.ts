import { print } from '#base/log-utils';
import { S } from '#i18n/s';
import { HelloOp, InstructionFinished, OperationEvent, WssAgentFinished, WssInstruction, WssNewagent, WssSendagent, WssSendAITool } from '#api/messages';
import { aiTaskList } from '#api/lessons';
import type { AiTaskReceiveBean } from '#api/models/lesson/ai-task-receive-bean';
import { settle } from '#api/net';
import type { LessonPagePort } from './lesson-page-port';

/** The task type of AI tools. */
export const AI_TOOL_TYPE = 2;

function item(fields: Partial<OperationEvent>): OperationEvent {
  return Object.assign(new OperationEvent(), fields);
}

/** The three task lists of a lesson. */
type AiList = 'all' | 'tools' | 'newAgents';

/**
 * The lesson's task-list requests, by list: a reply is taken only when no later
 * request of the same list has been taken first (a list asked for twice in a
 * row may be answered out of order).
 */
export class AiTaskRequests {
  private readonly asked: Record<AiList, number> = { all: 0, tools: 0, newAgents: 0 };
  private readonly taken: Record<AiList, number> = { all: 0, tools: 0, newAgents: 0 };

  /** A new request of `list`; its answer asks `take()` whether it may replace the stored list. */
  ask(list: AiList): { take(): boolean } {
    const request = ++this.asked[list];
    return {
      take: () => {
        if (request < this.taken[list]) return false;
        this.taken[list] = request;
        return true;
      },
    };
  }
}

/** What the AI handlers get of the lesson page: its port and the lesson's task-list requests. */
export interface AiEventsPort extends LessonPagePort {
  readonly lesson: { readonly aiRequests: AiTaskRequests };
}

/** A reply that replaces a stored list: code 0 with at least one task. */
function accepted(bean: AiTaskReceiveBean): boolean {
  return bean.code === 0 && (bean.data?.tasks?.length ?? 0) > 0;
}

/**
 * The student's AI tasks (all of them, or the AI tools with `type`); after
 * "instrfinished" (`isFinish`) the prompt of an instruction named in the new
 * list goes away, and with `ended` that of an instruction the list shows ended.
 */
export function requestAiTask(c: AiEventsPort, options: { isFinish?: boolean; ended?: boolean; type?: number } = {}): void {
  const { isFinish = false, ended = false, type } = options;
  const request = c.lesson.aiRequests.ask(type === undefined ? 'all' : 'tools');
  void aiTaskList({ type }).then((result) => settle(
    result,
    (bean) => {
      if (c.disposed || !accepted(bean) || !request.take()) return;
      c.patch(type === undefined ? { aiTaskBean: bean } : { aiToolTaskBean: bean });
      if (!isFinish && !ended) return;
      const s = c.getState();
      const shown = s.messageBarEvent;
      if (!s.showMessageBar || shown?.type !== 'instruction') return;
      if ((bean.data?.tasks ?? []).some((t) => t.taskId === shown.task && (isFinish || t.status === 2))) c.patch({ showMessageBar: false });
    },
    (e) => print('e = ', e),
  ));
}

/** The newer agents still open (status 0). */
export function requestAiNewAgentTasks(c: AiEventsPort): void {
  const request = c.lesson.aiRequests.ask('newAgents');
  void aiTaskList({ status: 0 }).then((result) => settle(
    result,
    (bean) => {
      if (!c.disposed && accepted(bean) && request.take()) c.patch({ newAgentTaskBean: bean });
    },
    (e) => print('e = ', e),
  ));
}

/** The three lists, as after a check-in. */
export function requestAiTaskLists(c: AiEventsPort): void {
  requestAiTask(c);
  requestAiTask(c, { type: AI_TOOL_TYPE });
  requestAiNewAgentTasks(c);
}

/** Each list the page holds, again (back in the foreground, or on top again). */
export function refreshAiTaskLists(c: AiEventsPort): void {
  const s = c.getState();
  if (s.aiTaskBean) requestAiTask(c);
  if (s.aiToolTaskBean) requestAiTask(c, { type: AI_TOOL_TYPE });
  if (s.newAgentTaskBean) requestAiNewAgentTasks(c);
}

/** Marks every task of the instruction, agent and new-agent lists that "agentfinished" names. */
function onAgentFinished(c: LessonPagePort, m: WssAgentFinished): void {
  const s = c.getState();
  for (const bean of [s.aiTaskBean, s.newAgentTaskBean]) {
    for (const task of bean?.data?.tasks ?? []) if (task.taskId === m.task) task.isEnded = true;
  }
  c.rebuild();
}

/** The page's handlers of AI instructions, agents and tools. */
export function listenAiEvents(c: AiEventsPort): void {
  // a hello reply after the first follows a new greeting (the socket came back): the tasks that
  // ended or came while it was away ("agentfinished", "instrfinished" are not sent again)
  let greeted = false;
  c.listen(HelloOp, () => {
    if (!greeted) {
      greeted = true;
      return;
    }
    requestAiTask(c, { ended: true });
    requestAiTask(c, { type: AI_TOOL_TYPE });
    requestAiNewAgentTasks(c);
  });
  c.listen(WssInstruction, ({ event: e }) => {
    const it = item({ type: e.type, instrid: e.instrid ?? 'null', instrname: e.instrname, task: e.task, dt: e.dt });
    c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: S.of().new_instruction });
    requestAiTask(c);
  });
  c.listen(InstructionFinished, () => requestAiTask(c, { isFinish: true }));
  c.listen(WssSendagent, ({ it: e }) => {
    const it = item({ type: e.type, task: e.task, dt: e.dt, agentname: e.agentname, agentid: e.agentid ?? 'null' });
    c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: S.of().new_agent });
    requestAiTask(c);
  });
  c.listen(WssAgentFinished, (m) => onAgentFinished(c, m));
  c.listen(WssNewagent, ({ it: e }) => {
    const it = item({ type: e.type, task: e.task, dt: e.dt, agentname: e.agentname, agentid: e.agentid ?? 'null' });
    c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: S.of().new_agent });
    requestAiNewAgentTasks(c);
  });
  c.listen(WssSendAITool, ({ it: e }) => {
    const it = item({ type: e.type, name: e.name, task: e.task, url: e.url, dt: e.dt });
    c.addTheEvent(it, { messageBarEvent: it, showMessageBar: true, messageBarText: S.of().HiNewAiTool });
    requestAiTask(c, { type: AI_TOOL_TYPE });
  });
}
