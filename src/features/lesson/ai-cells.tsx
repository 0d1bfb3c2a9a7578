import { useS } from '#i18n/use-s';
import type { S } from '#i18n/s';
import type { OperationEvent } from '#api/messages';
import { KCIcon } from '#ui/icons/glyph-icon';
import { CardCell } from './activity-cells';
import { findTask, isAgentFinished, isInstructionFinished, isToolViewed } from './ai-task-actions';
import type { AiTaskReceiveBean } from '#api/models/lesson/ai-task-receive-bean';
import './ai-cells.css';
import { argbToHex, colors } from '#base/colors';

const FINISHED_CARD = colors.greyc8;
const AGENT_GRADIENT = `linear-gradient(to right, ${argbToHex(colors.blue8f7efe)}, ${argbToHex(colors.blue83bdff)})`;
const TOOL_GRADIENT = `linear-gradient(to right, ${argbToHex(colors.blue5c9bff)}, ${argbToHex(colors.blue83bdff)})`;

/** The prompt types the message bar shows in its AI form. */
export const AI_PROMPT_TYPES: ReadonlySet<string> = new Set(['aitool', 'agentnew', 'agent']);

function startedText(s: S, finishStatus: number | null | undefined): string {
  return finishStatus === 1 ? s.AI_Started : s.DongTai_NotStart;
}

export function InstructionCell({ item, aiTaskBean }: { item: OperationEvent; aiTaskBean: AiTaskReceiveBean | null }) {
  const s = useS();
  const task = findTask(aiTaskBean, item.task);
  const status = task?.finishStatus === 2 ? s.receiverdone : startedText(s, task?.finishStatus);
  return (
    <CardCell
      testId="instruction-cell"
      colour={isInstructionFinished(aiTaskBean, item.task) ? FINISHED_CARD : AGENT_GRADIENT}
      title={s.new_instruction}
      subtitle={item.instrname ?? ''}
      glyph="agent"
      dt={item.dt}
      status={status}
    />
  );
}

function AgentCard({ item, bean, testId }: { item: OperationEvent; bean: AiTaskReceiveBean | null; testId: string }) {
  const s = useS();
  const task = findTask(bean, item.task);
  const status = task?.isEnded === true ? s.Live_List_Post : startedText(s, task?.finishStatus);
  return <CardCell testId={testId} colour={isAgentFinished(bean, item.task) ? FINISHED_CARD : AGENT_GRADIENT} title={s.new_agent} subtitle={item.agentname ?? ''} glyph="agent" dt={item.dt} status={status} />;
}

export function AgentCell({ item, aiTaskBean }: { item: OperationEvent; aiTaskBean: AiTaskReceiveBean | null }) {
  return <AgentCard item={item} bean={aiTaskBean} testId="agent-cell" />;
}

export function NewAgentCell({ item, newAgentTaskBean }: { item: OperationEvent; newAgentTaskBean: AiTaskReceiveBean | null }) {
  return <AgentCard item={item} bean={newAgentTaskBean} testId="new-agent-cell" />;
}

export function AIToolCell({ item, aiToolTaskBean }: { item: OperationEvent; aiToolTaskBean: AiTaskReceiveBean | null }) {
  const s = useS();
  const viewed = isToolViewed(aiToolTaskBean, item.task);
  return (
    <CardCell
      testId="ai-tool-cell"
      colour={viewed ? FINISHED_CARD : TOOL_GRADIENT}
      title={s.HiNewAiTool}
      subtitle={item.name ?? ''}
      picture={<img src="assets/images/ai_tool.png" alt="" width={60} height={60} />}
      dt={item.dt}
      status={viewed ? s.Viewed : s.Unviewed}
    />
  );
}

/** The message bar's AI form: the agent glyph or the tool picture, the prompt and its close glyph. */
export function AiMessageBar({ event, text, onOpen, onClose }: { event: OperationEvent; text: string; onOpen: () => void; onClose: () => void }) {
  return (
    <div className="ai-message-bar" data-testid="ai-message-bar" data-type={event.type ?? ''}>
      <button type="button" className="ai-message-open" onClick={onOpen}>
        {event.type === 'aitool' ? <img src="assets/images/ai_tool_msg.png" alt="" width={40} height={40} /> : <KCIcon name="agent" color={colors.white} size={40} />}
        <span className="ai-message-text">{text}</span>
      </button>
      <button type="button" className="ai-message-close" aria-label="close" data-testid="ai-message-close" onClick={onClose}>
        <KCIcon name="close" color={colors.white} size={16} />
      </button>
    </div>
  );
}
