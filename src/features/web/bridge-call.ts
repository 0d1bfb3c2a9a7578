import type { BuildContext } from '#core/root-navigator';
import type { BridgeData } from './js-bean';
import type { VoicePage } from './voice-family';

/** One message being handled: its data and the page that sent it. */
export interface BridgeCall {
  readonly data: BridgeData;
  /** The navigator of the page that hosts the sending web view. */
  readonly context: BuildContext | null;
  /** Runs script text in the sending page (dropped once that page moved on). */
  run(script: string): void;
  /** The enveloped answer to this request (`code` 0 and "success" unless told). */
  answer(method: string, payload: unknown, code?: number, msg?: string): void;
  /** The sending page, for what it starts and what must stop when it closes. */
  readonly page: VoicePage;
}

/** The course a service page last named to the bridge (`toPage`). */
export interface BridgeCourse {
  courseId: string | null;
  classroomId: string | null;
  courseName: string | null;
}
