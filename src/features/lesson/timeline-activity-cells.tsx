import type { ReactNode } from 'react';
import { useOnTop, type PageNavigator } from '#core/navigator-view';
import { open } from '#core/open-page';
import type { OperationEvent } from '#api/messages';
import { AgentCell, AIToolCell, InstructionCell, NewAgentCell } from './ai-cells';
import { GroupEventCell, ReceiverFreedomGroupCell, ReceiverRandomGroupCell, ScoreEachOtherCell } from './group-cells';
import { RedpacketCell } from './red-packet-cell';
import type { ReceiverClassState } from './receiver-class-controller';
import { getGroupItem, getReviewSlide, type TimelineLookups } from './timeline-filter';
import type { LessonValues } from './lesson-values';

/** What these cells read of the tab. */
export interface ActivityCellContext {
  state: ReceiverClassState;
  lookups: TimelineLookups;
  navigator: PageNavigator;
  /** The lesson's values, which the red packet's page reads. */
  values: LessonValues;
}

/** Opens a red packet's receivers over the lesson page. */
export function openRedpacketDetail(navigator: PageNavigator, item: OperationEvent, values: LessonValues): void {
  void open('RedpacketDetailPage', { item, values }, { from: navigator });
}

/** A cell that reacts to a tap; its text names it. */
function Tappable({ onTap: action, children }: { onTap: () => void; children: ReactNode }) {
  const onTap = useOnTop(action);
  return (
    <div
      role="button"
      tabIndex={0}
      className="timeline-tappable"
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The cells of red packets, groupings, group discussions, peer gradings and AI
 * tasks; undefined for any other kind. Only the red packet has its tap here.
 */
export function activityItemWidget(item: OperationEvent, ctx: ActivityCellContext): ReactNode | undefined {
  const { state, lookups } = ctx;
  switch (item.type) {
    case 'redpacket':
      return (
        <Tappable onTap={() => openRedpacketDetail(ctx.navigator, item, ctx.values)}>
          <RedpacketCell item={item} />
        </Tappable>
      );
    case 'group': {
      const group = getGroupItem(lookups, item.groupid);
      if (item.cat === 'random') return <ReceiverRandomGroupCell item={item} group={group} />;
      if (item.cat === 'free') return <ReceiverFreedomGroupCell item={item} group={group} />;
      return null;
    }
    case 'review':
      return <ScoreEachOtherCell item={item} slide={getReviewSlide(lookups, item)} reviewStatus={state.reviewStatus} />;
    case 'discuss':
      return <GroupEventCell item={item} groupEventStatus={state.groupEventStatus} />;
    case 'instruction':
      return <InstructionCell item={item} aiTaskBean={state.aiTaskBean} />;
    case 'agent':
      return <AgentCell item={item} aiTaskBean={state.aiTaskBean} />;
    case 'agentnew':
      return <NewAgentCell item={item} newAgentTaskBean={state.newAgentTaskBean} />;
    case 'aitool':
      return <AIToolCell item={item} aiToolTaskBean={state.aiToolTaskBean} />;
    default:
      return undefined;
  }
}
