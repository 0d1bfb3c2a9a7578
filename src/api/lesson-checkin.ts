import { LessonCheckinBean } from './models/lesson/lesson-check-in-bean';
import { net, type NetResult } from './net';

// Apart from the lesson's other requests: the check-in started as the lesson page is opened comes
// with this module alone, not with everything the lesson page shares with other pages.
export const CHECKIN_PATH = '/api/v3/lesson/checkin';

/** The student's check-in into the lesson (joining it when not in it yet). */
export function lessonCheckin(lessonId: string, source: number | null): Promise<NetResult<LessonCheckinBean>> {
  return net().request({ method: 'POST', path: CHECKIN_PATH, params: { source, lessonId, joinIfNotIn: true }, bean: new LessonCheckinBean() });
}
