import { useNavigator } from '#core/navigator-view';
import { print } from '#base/log-utils';
import { argbToCss } from '#util/argb';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { GlyphName } from '#ui/icons/glyph-table';
import { AI_PROMPT_TYPES } from '../ai-cells';
import type { ReceiverClassController, ReceiverClassState } from '../receiver-class-controller';
import { timelineLookups } from '../all-page';
import { messageBarTap } from './problem-tap-actions';
import './problems.css';
import { argbToHex, colors } from '#base/colors';

/** Glyph and background of the icon box by event type. */
const ICONS: Record<string, [GlyphName, number]> = {
  problem: ['problem', colors.blue91baf3],
  quiz: ['quiz', colors.green00d073],
  paper: ['paper', colors.green00d073],
  group: ['group', colors.green66d3a7],
  review: ['review', colors.orangef6c889],
  instruction: ['agent', 0x00000000],
};

export function messageIcon(type: string | null | undefined): [GlyphName, number] {
  return ICONS[type ?? ''] ?? ['problem', colors.white];
}

/** The card over the lesson's tabs that announces the latest event asking the student to act. */
export function LessonMessageBar({ controller, state }: { controller: ReceiverClassController; state: ReceiverClassState }) {
  const navigator = useNavigator();
  const event = state.messageBarEvent;
  // agents and tools get the AI bar instead
  if (!state.showMessageBar || AI_PROMPT_TYPES.has(event?.type ?? '')) return null;
  const instruction = event?.type === 'instruction';
  const [glyph, background] = messageIcon(event?.type);
  const tap = () => {
    controller.closeMessageBar();
    messageBarTap({ navigator, lookups: timelineLookups(controller, state), enterAsStudent: controller.params.enterAsStudent, lessonId: controller.params.lessonId, values: controller.lesson.values, deckSizes: controller.lesson.deckSizes, groupEventStatus: state.groupEventStatus }, event);
  };
  return (
    <div className={instruction ? 'lesson-message-bar lesson-message-bar-instruction' : 'lesson-message-bar'} data-testid="message-bar" data-type={event?.type ?? ''} onClick={tap}>
      <span className="lesson-message-icon" style={{ background: argbToCss(background) }}>
        <KCIcon name={glyph} color={colors.white} size={24} />
      </span>
      <button type="button" className="lesson-message-text" data-testid="message-bar-open" style={{ color: instruction ? argbToHex(colors.white) : argbToHex(colors.grey4a) }}>
        {state.messageBarText}
      </button>
      <button
        type="button"
        className="lesson-message-close"
        data-testid="message-bar-close"
        aria-label="close"
        onClick={(e) => {
          e.stopPropagation();
          print('消失消息提示条');
          controller.closeMessageBar();
        }}
      >
        <KCIcon name="close" color={instruction ? colors.white : colors.textPrimary} size={16} />
      </button>
    </div>
  );
}

