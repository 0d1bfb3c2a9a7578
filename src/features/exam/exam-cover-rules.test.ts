import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { accessNote, actionArea, buttonTitle, entryGate, formatDouble, identityLine, publishResultsTime, resultTiles, retryGate, retryLine, statusNote, timeLimitLine, timeLine } from './exam-cover-rules';
import { ExamDateOperate } from './exam-date-operate';
import { generateInternational, type ExamInternational } from './exam-international';
import { examInfoOf, type MVExamInfo } from './exam-model';
import { ExamInfo } from '#api/models/exams/exam-models';

const NOW = Date.UTC(2024, 4, 6, 5, 45);
const HOUR = 3_600_000;

/** An open, not proctored, not yet answered exam; `patch` uses the cover reply's keys. */
function exam(patch: Record<string, unknown> = {}, face: Record<string, unknown> = {}, result: Record<string, unknown> = {}): MVExamInfo {
  const info = ExamInfo.fromJson({
    server_time: NOW,
    start_time: NOW - HOUR,
    deadline: NOW + HOUR,
    show_perm: false,
    result: { status: 0, ...result },
    face_auth_status: { online_proctor: 0, face_status: 0, ...face },
    user: { user_name: '李同学', user_id: 2001, school_number: 'S1' },
    ...patch,
  });
  return examInfoOf(info, NOW)!;
}

let t: ExamInternational;
beforeAll(async () => {
  await S.load({ languageCode: 'en', countryCode: '' });
  t = generateInternational(S.of(), 3);
  ExamDateOperate.takeWords(t);
  ExamDateOperate.setZoneForTest('Asia/Shanghai');
});

const PAST = { start_time: NOW - 3 * HOUR, deadline: NOW - HOUR };
const FUTURE = { start_time: NOW + HOUR, deadline: NOW + 2 * HOUR };
const PROCTORED = { online_proctor: 1 };

describe('the action area', () => {
  it.each([
    { name: 'not started: muted "Not started"', e: () => exam(FUTURE), want: { rule: 10, kind: 'single', title: 'Not started', enabled: false } },
    { name: 'open and not answered: Start', e: () => exam(), want: { rule: 10, kind: 'single', title: 'Start', enabled: true } },
    { name: 'answering: Continue', e: () => exam({}, {}, { status: 1 }), want: { rule: 10, kind: 'single', title: 'Continue', enabled: true } },
    { name: 'past the deadline without show_perm: muted Check Test Paper', e: () => exam(PAST), want: { rule: 10, kind: 'single', title: 'Check Test Paper', enabled: false } },
    { name: 'past the deadline with show_perm: Check Test Paper', e: () => exam({ ...PAST, show_perm: true }, {}, { status: 4 }), want: { rule: 10, kind: 'single', title: 'Check Test Paper', enabled: true } },
    { name: 'restricted access, whatever the proctoring', e: () => exam({ open_access_restriction: true, access_restrictions_is_ok: false }, PROCTORED), want: { rule: 1, kind: 'notAllowed' } },
    { name: 'manual review pending: nothing', e: () => exam({ is_manual_review: 1 }, { ...PROCTORED, face_status: 4 }), want: { rule: 2, kind: 'nothing' } },
    { name: 'manual review refused: Recheck', e: () => exam({ is_manual_review: 1 }, { ...PROCTORED, face_status: 6 }), want: { rule: 3, kind: 'recheck', tap: 'verify' } },
    { name: 'proctored, not verified: verification with the agreement', e: () => exam({}, { ...PROCTORED, face_status: 0 }), want: { rule: 4, kind: 'withAgreement', title: 'Identity verification', tap: 'verify' } },
    { name: 'proctored, verified: Start with the agreement', e: () => exam({}, { ...PROCTORED, face_status: 1 }), want: { rule: 4, kind: 'withAgreement', title: 'Start', tap: 'enter' } },
    { name: 'proctored, verification failed: Recheck beside Start', e: () => exam({}, { ...PROCTORED, face_status: 3 }), want: { rule: 5, kind: 'recheckAndEnter', title: 'Start' } },
    { name: 'proctored on the web only: closed', e: () => exam({ client_type: 'web' }, { ...PROCTORED, face_status: 1 }), want: { rule: 7, kind: 'closed', title: 'Start', whiteText: false } },
    {
      name: 'proctored paper collected for too many leaves: closed Continue',
      e: () => exam({ show_perm: true, open_screen_cuts: 1, cut_count: 3, max_screen_cuts_num: 3 }, { ...PROCTORED, face_status: 1 }, { status: 7 }),
      want: { rule: 7, kind: 'closed', title: 'Continue' },
    },
    { name: 'all tries used: the single button', e: () => exam({ max_retry: 1, my_answer_count: 1, show_perm: true }, {}, { status: 4 }), want: { rule: 8, kind: 'single', title: 'Check Test Paper', enabled: true } },
    { name: 'tries left: the answer-again row', e: () => exam({ max_retry: -1, my_answer_count: 1, show_perm: true }, {}, { status: 4 }), want: { rule: 9, kind: 'retryRow', viewEnabled: true, restricted: false } },
    {
      name: 'tries left but access restricted: "未达到考试" in place of Answer again',
      e: () => exam({ my_answer_count: 1, open_access_restriction: true, access_restrictions_is_ok: false }, {}, { status: 4 }),
      want: { rule: 9, kind: 'retryRow', restricted: true, viewEnabled: false },
    },
  ])('$name', ({ e, want }) => {
    expect(actionArea(e(), t)).toMatchObject(want);
  });

  it('a client type of APP in capitals is the app; none in lower case is not', () => {
    expect(actionArea(exam({ client_type: 'APP' }, { ...PROCTORED, face_status: 1 }), t).rule).toBe(4);
    expect(actionArea(exam({ client_type: 'none' }, { ...PROCTORED, face_status: 1 }), t).rule).toBe(7);
    expect(actionArea(exam({ client_type: null }, { ...PROCTORED, face_status: 1 }), t).rule).toBe(4);
  });

  it('an exam without a start time counts as open', () => {
    expect(buttonTitle(exam({ start_time: null }), t)).toBe('Start');
  });
});

describe("the cover's own gates", () => {
  it.each([
    { name: 'not started: the not-started toast', e: () => exam(FUTURE), enter: 'noStart', retry: 'noStart' },
    { name: 'open', e: () => exam(), enter: 'go', retry: 'go' },
    { name: 'past the deadline without show_perm', e: () => exam(PAST), enter: 'setNoSee', retry: 'go' },
    { name: 'finished without show_perm', e: () => exam({}, {}, { status: 5 }), enter: 'setNoSee', retry: 'go' },
    { name: 'finished with show_perm', e: () => exam({ show_perm: true }, {}, { status: 5 }), enter: 'go', retry: 'go' },
  ])('$name', ({ e, enter, retry }) => {
    expect([entryGate(e()), retryGate(e())]).toEqual([enter, retry]);
  });
});

describe('the card', () => {
  it('formats reals: whole without decimals, else one decimal', () => {
    expect([100, 99.5, 89.96, 0].map(formatDouble)).toEqual(['100', '99.5', '90.0', '0']);
  });

  it('shows full marks before answering and the score out of it after; an absent score is "--"', () => {
    expect(resultTiles(exam({ total_score: 100, problem_count: 20, has_problem_dict: true, problem_dict_count: 3 }), t).map((x) => [x.value, x.label])).toEqual([
      ['100', 'Score'],
      ['3', 'Groups'],
      ['20', 'Total'],
    ]);
    const done = resultTiles(exam({ total_score: 100, problem_count: 20 }, {}, { status: 4, score: 99.5, incorrect_count: 1 }), t);
    expect(done.map((x) => `${x.value}/${x.of}`)).toEqual(['99.5/100', '1/20', '--/20']);
  });

  it.each([
    { name: 'absent', limit: null, want: 'Time-Limited：---' },
    { name: 'unlimited', limit: 0, want: 'Time-Limited：No Time Limit' },
    { name: 'a minute and a half', limit: 90, want: 'Time-Limited：' },
    { name: 'an hour and a half', limit: 5400, want: 'Time-Limited：1h 30m' },
  ])('time limit $name', ({ limit, want }) => {
    expect(timeLimitLine(exam({ limit, start_time: null, deadline: null }), t)).toBe(want);
  });

  it.each([
    { name: 'one try', max: 1, count: 0, want: null },
    { name: 'unlimited', max: -1, count: 0, want: 'Count：0/Unlimited' },
    { name: 'three tries', max: 3, count: 1, want: 'Count：1/3' },
  ])('retry line, $name', ({ max, count, want }) => {
    expect(retryLine(exam({ max_retry: max, my_answer_count: count }), t)).toBe(want);
  });

  it('writes start lines in local time with the weekday; no time writes nothing', () => {
    expect(timeLine('Start', Date.UTC(2024, 4, 5, 16, 30), t)).toBe('Start：2024-05-06/00:30/Monday');
    expect(timeLine('Start', null, t)).toBe('');
    expect(timeLine('End', 0, t)).toBe('');
  });

  it('announces the score publication only after answering', () => {
    const when = Date.UTC(2024, 4, 6, 5, 45);
    expect(publishResultsTime(exam({ show_score_time: when }, {}, { status: 4 }), t)).toBe('Score will be released after 2024-05-06/13:45/Monday');
    expect(publishResultsTime(exam({ show_score_time: when }, {}, { status: 1 }), t)).toBe('');
    expect(publishResultsTime(exam({ show_score_time: when }, {}, { status: 4 }), { ...t, resultsWill: null })).toBe('成绩将于2024-05-06/13:45/Monday公布');
  });

  it.each([
    { name: 'not proctored: publication', e: () => exam(), want: { kind: 'publish' } },
    { name: 'proctored, before the start: the online note', e: () => exam(FUTURE, PROCTORED), want: { kind: 'amber', text: 'onlineExamTip' } },
    { name: 'proctored, not answered, in the app: identity', e: () => exam({}, PROCTORED), want: { kind: 'identity' } },
    { name: 'proctored, not answered, on the web: web only', e: () => exam({ client_type: 'pc' }, PROCTORED), want: { kind: 'amber', text: 'webCannotEnter' } },
    { name: 'proctored, collected at the limit', e: () => exam({ open_screen_cuts: 1, cut_count: 3, max_screen_cuts_num: 3 }, PROCTORED, { status: 7 }), want: { kind: 'amber', text: 'cutScreenNum' } },
    { name: 'proctored, collected below the limit', e: () => exam({ open_screen_cuts: 1, cut_count: 2, max_screen_cuts_num: 3 }, PROCTORED, { status: 7 }), want: { kind: 'publish' } },
    { name: 'proctored, stopped by the teacher', e: () => exam({}, PROCTORED, { status: 9 }), want: { kind: 'amber', text: 'discontinueCannotEnter' } },
  ])('status note, $name', ({ e, want }) => {
    const note = statusNote(e(), t);
    expect(note.kind).toBe(want.kind);
    if ('text' in want) expect(note).toEqual({ kind: 'amber', text: t[want.text as keyof ExamInternational] });
  });

  it.each([
    { name: 'not verified', face: 0, review: 0, want: ['pending', 'pending'] },
    { name: 'passed', face: 1, review: 0, want: ['passed', 'passed'] },
    { name: 'reviewed by hand, waiting', face: 4, review: 1, want: ['failed', '正在审核中，请刷新查看最新结果'] },
    { name: 'reviewed by hand, wrong ID photo', face: 7, review: 1, want: ['failed', '上传的证件照不符合规范，请重新认证'] },
    { name: 'failed without manual review', face: 5, review: 0, want: ['failed', 'failed'] },
  ])('identity line, $name', ({ face, review, want }) => {
    const line = identityLine(exam({ is_manual_review: review }, { ...PROCTORED, face_status: face }), t);
    expect(line.tone).toBe(want[0]);
    if (want[1] === 'pending') expect(line.text).toBe(t.identityPendingTip);
    else if (want[1] === 'passed') expect(line.text).toBe(t.identityPassedTip);
    else if (want[1] === 'failed') expect(line.text).toBe(t.identityFailedTip);
    else expect(line.text).toBe(want[1]);
  });

  it('shows the access note only while the exam can still be entered', () => {
    const restricted = { open_access_restriction: true, access_restrictions_is_ok: false, access_restriction_info: '仅限校园网' };
    // not answered with unlimited tries: no try count is below -1
    expect(accessNote(exam(restricted))).toBeNull();
    expect(accessNote(exam({ ...restricted, max_retry: 2 }))).toBe('仅限校园网');
    expect(accessNote(exam({ ...restricted, max_retry: 2, ...PAST }))).toBeNull();
    expect(accessNote(exam({ ...restricted, max_retry: 2, my_answer_count: 1 }, {}, { status: 4 }))).toBe('仅限校园网');
  });
});
