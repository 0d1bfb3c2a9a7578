// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { Recieved } from '#storage/models/received-model';
import { ActivityCell } from './feed-cells';
import { DongTaiStatusRefreshEvent, PUBLISH_SIDE } from './feed-models';
import { BLUE, DONE, GREY, LIVE, PENDING, ABSENT, StatusBadge, figureSize, studentBadgeView, teacherBadgeView, type BadgeView } from './status-badges';
import type { GlyphName } from '#ui/icons/glyph-table';
import './install-feed-views';

beforeAll(async () => {
  await S.load(en);
});
afterEach(cleanup);

const mark = (glyph: GlyphName, label: string, color: number): Partial<BadgeView> => ({ kind: 'mark', glyph, label: label as never, color });
const fig = (figure: string, label: string): Partial<BadgeView> => ({ kind: 'mark', figure, label: label as never, color: BLUE });
const EMPTY = { kind: 'empty' };
const exam = (content: string | null) => Recieved.fromJson({ coursewareType: 20, content });

describe('student badges', () => {
  it.each([
    { name: 'video 0.456 of unit 123', badge: 'StudentVideoStatus', entry: { 123: 0.456 }, leaf: 123, view: fig('46%', 'DongTai_Look') },
    { name: 'video half rounds up', badge: 'StudentVideoStatus', entry: { 1: 0.125 }, leaf: 1, view: fig('13%', 'DongTai_Look') },
    { name: 'video 0 is 0%', badge: 'StudentVideoStatus', entry: { 1: 0 }, leaf: 1, view: fig('0%', 'DongTai_Look') },
    { name: 'video finished', badge: 'StudentVideoStatus', entry: { 123: 1 }, leaf: 123, view: mark(DONE, 'receiverdone', GREY) },
    { name: 'video without its unit', badge: 'StudentAudioStatus', entry: {}, leaf: 123, view: mark(PENDING, 'DongTai_NotStart', BLUE) },
    { name: 'card done', badge: 'StudentCardStatus', entry: { count: 12, deep: 12 }, leaf: 0, view: mark(DONE, 'receiverdone', GREY) },
    { name: 'card not started', badge: 'StudentCardStatus', entry: { count: 12, deep: -1 }, leaf: 0, view: mark(PENDING, 'DongTai_NotStart', BLUE) },
    { name: 'card part learned', badge: 'StudentCardStatus', entry: { count: 12, deep: 5 }, leaf: 0, view: fig('5/12', 'DongTai_Learned') },
    { name: 'assignment part done', badge: 'StudentZuoYeStatus', entry: { 7: { done: 1, total: 3 } }, leaf: 7, view: fig('1/3', 'receiverdone') },
    { name: 'assignment all done', badge: 'StudentZuoYeStatus', entry: { 7: { done: 3, total: 3 } }, leaf: 7, view: mark(DONE, 'receiverdone', GREY) },
    { name: 'assignment none done', badge: 'StudentZuoYeStatus', entry: { 7: { done: 0, total: 3 } }, leaf: 7, view: mark(PENDING, 'DongTai_NotStart', BLUE) },
    { name: 'lecture live', badge: 'StudentLessonStatus', entry: -1, leaf: 0, view: mark(LIVE, 'DongTai_OnLesson', BLUE) },
    { name: 'lecture absent', badge: 'StudentLessonStatus', entry: 0, leaf: 0, view: mark(ABSENT, 'DongTai_QueQing', GREY) },
    { name: 'lecture other value', badge: 'StudentLessonStatus', entry: 2, leaf: 0, view: EMPTY },
    { name: 'quiz in progress', badge: 'StudentQuizStatus', entry: 0, leaf: 0, view: mark(LIVE, 'DongTai_Ing', BLUE) },
    { name: 'announcement unread', badge: 'StudentNoticeStatus', entry: false, leaf: 0, view: mark(PENDING, 'DongTai_UnRead', BLUE) },
    { name: 'announcement read', badge: 'StudentNoticeStatus', entry: true, leaf: 0, view: mark(DONE, 'DongTai_Readed', GREY) },
    { name: 'batch without total_done', badge: 'StudentPatchStatus', entry: {}, leaf: 0, view: mark(DONE, 'receiverdone', GREY) },
    { name: 'reading read', badge: 'StudentTuWenStatus', entry: { 0: 1 }, leaf: 0, view: mark(DONE, 'DongTai_Readed', GREY) },
    { name: 'discussion not spoken', badge: 'StudentDiscussStatus', entry: { 5: 0 }, leaf: 5, view: mark(PENDING, 'DongTai_NotSpeak', BLUE) },
  ])('$name', ({ badge, entry, leaf, view }) => {
    expect(studentBadgeView(badge, entry, leaf)).toMatchObject(view);
  });

  it.each([
    { name: 'in progress shows the figure', content: '{"leaf_id":9}', entry: { 9: { done: 2, total: 5, status: 2 } }, view: fig('2/5', 'DongTai_Ing') },
    { name: 'status 3 leaves the slot empty', content: '{"leaf_id":9}', entry: { 9: { status: 3 } }, view: EMPTY },
    { name: 'done', content: '{"leaf_id":9}', entry: { 9: { status: 4 } }, view: mark(DONE, 'receiverdone', GREY) },
    { name: 'content not JSON is unanswered', content: 'not json', entry: { 9: { status: 4 } }, view: mark(PENDING, 'Receiver_Unanswered', BLUE) },
    { name: 'no content is unanswered', content: null, entry: { 9: { status: 4 } }, view: mark(PENDING, 'Receiver_Unanswered', BLUE) },
  ])('exam unit: $name', ({ content, entry, view }) => {
    expect(studentBadgeView('StudentKaoshiStatus', entry, 0, exam(content))).toMatchObject(view);
  });
});

describe('teacher badges', () => {
  const unit = (status: unknown, count?: number, total = 40) => ({ status, leaf_done_schedule: count === undefined ? {} : { 88: count }, total_num: total });
  it.each([
    { name: 'video success', badge: 'TeacherVideoStatus', entry: unit('true', 12), view: fig('12/40', 'receiverdone') },
    { name: 'unit missing from the schedule', badge: 'TeacherTuwenStatus', entry: unit('true'), view: fig('0/40', 'DongTai_Readed') },
    { name: 'status absent counts as true', badge: 'TeacherTaolunStatus', entry: { leaf_done_schedule: { 88: 3 }, total_num: 9 }, view: fig('3/9', 'DongTai_Speaked') },
    { name: 'retry', badge: 'TeacherVideoStatus', entry: unit('false', 12), view: { ...mark(ABSENT, 'Dongtai_Retry', GREY), retry: true } },
    { name: 'deleted', badge: 'TeacherZuoyeStatus', entry: unit('deleted'), view: mark(PENDING, 'Dongtai_Delete', GREY) },
    { name: 'big class', badge: 'TeacherKaoshiStatus', entry: unit('big_class'), view: mark(PENDING, 'Dongtai_JoinClass', GREY) },
    { name: 'unknown status text', badge: 'TeacherAudioStatus', entry: unit('maybe'), view: EMPTY },
    { name: 'lecture on live', badge: 'TeacherLessonStatus', entry: { done: 30, total: 45, end: false }, view: mark(LIVE, 'DongTai_OnLesson', BLUE) },
    { name: 'lecture ended', badge: 'TeacherLessonStatus', entry: { done: 30, total: 45, end: true }, view: fig('30/45', 'sign_title') },
    { name: 'lecture without end', badge: 'TeacherLessonStatus', entry: { done: 1, total: 2 }, view: fig('1/2', 'sign_title') },
    { name: 'quiz-type card', badge: 'TeacherCardStatus', entry: { done: 1, total: 2 }, view: fig('1/2', 'receiverdone') },
    { name: 'exam', badge: 'TeacherQuizStatus', entry: {}, view: fig('0/0', 'Dongtai_submit') },
  ])('$name', ({ badge, entry, view }) => {
    expect(teacherBadgeView(badge, entry, 88)).toMatchObject(view);
  });

  it('draws a figure longer than five characters smaller', () => {
    expect(figureSize('120/400')).toBe(12);
    expect(figureSize('12/40')).toBe(16);
  });
});

describe('badge views', () => {
  const video = Recieved.fromJson({ id: 'v', coursewareType: 17, sort: 's1', coursewareId: '1', classroomId: '2', content: '{"leaf_id":88}', coursewareTitle: 'Video' });

  it('spins without an entry and shows the state when a later reply brings one', () => {
    const { rerender } = render(<ActivityCell item={video} side={PUBLISH_SIDE} status={undefined} onTap={() => undefined} />);
    expect(screen.getByTestId('feed-badge').getAttribute('data-state')).toBe('loading');
    rerender(<ActivityCell item={video} side={PUBLISH_SIDE} status={{ status: 'true', leaf_done_schedule: { 88: 12 }, total_num: 40 }} onTap={() => undefined} />);
    expect(screen.getByTestId('feed-badge-figure').textContent).toBe('12/40');
    expect(screen.getByTestId('feed-badge-label').textContent).toBe('Done');
  });

  it('retry spins, fires one refresh for the activity and takes no tap of the cell; a new reply with the same entry offers Retry again', async () => {
    const fired: DongTaiStatusRefreshEvent[] = [];
    App.instance.eventBus.on(DongTaiStatusRefreshEvent, (e) => fired.push(e));
    const taps: Recieved[] = [];
    const entry = { status: 'false', leaf_done_schedule: {}, total_num: 40 };
    const { rerender } = render(<ActivityCell item={video} side={PUBLISH_SIDE} status={entry} onTap={(i) => taps.push(i)} />);
    const retry = screen.getByRole('button', { name: /Retry/ });
    fireEvent.click(retry);
    await act(async () => undefined);
    expect(screen.getByTestId('feed-badge').getAttribute('data-state')).toBe('loading');
    expect(screen.queryByRole('button', { name: /Retry/ })).toBeNull();
    expect(fired.map((e) => e.activity)).toEqual([video]);
    expect(taps).toEqual([]);
    rerender(<ActivityCell item={video} side={PUBLISH_SIDE} status={{ ...entry }} onTap={(i) => taps.push(i)} />);
    expect(screen.getByTestId('feed-badge').getAttribute('data-state')).toBe('retry');
  });

  it('a shown badge lets the tap reach the cell', () => {
    const taps: Recieved[] = [];
    render(<ActivityCell item={video} side={PUBLISH_SIDE} status={{ status: 'deleted' }} onTap={(i) => taps.push(i)} />);
    fireEvent.click(screen.getByTestId('feed-badge'));
    expect(taps).toEqual([video]);
    expect(screen.getByTestId('feed-badge-label').textContent).toBe('Deleted');
  });

  it('a student badge reads its entry once', () => {
    const { rerender } = render(<StatusBadge choice={{ badge: 'StudentQuizStatus', status: 1 }} />);
    rerender(<StatusBadge choice={{ badge: 'StudentQuizStatus', status: -1 }} />);
    expect(screen.getByTestId('feed-badge-label').textContent).toBe('Done');
  });
});
