// @vitest-environment jsdom
// First render of the teacher's group set overview (reply decoded, teams and the
// students without a team drawn), with 3,000 students outside the teams against
// 300 in the same run. The students' list draws only the rows near the screen,
// so the two should cost about the same; vitest prints the mean of each.
// Run: npx vitest bench --run bench/group-overview-render.bench.tsx
import { bench, describe, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import GroupDispatchOverviewPage from '#features/groups/dispatch/group-dispatch-overview-page';
import { OverviewType } from '#api/models/groups/dispatch/overview-type';
import { mountPage, setUpBenchApp } from './page-bench';

function teamList(outside: number): string {
  return JSON.stringify({
    success: true,
    data: {
      team_list: Array.from({ length: 30 }, (_, i) => ({ id: 900 + i, member_count: 10, name: `第${i + 1}组` })),
      members_without_team: Array.from({ length: outside }, (_, i) => ({ user_id: 10_000 + i, name: `学生${i}`, avatar: '' })),
      group_name: '随机分组',
      create_time: 1_700_000_000,
      deadline: 0,
      group_id: '301',
      type: 0,
    },
  });
}

/** Opens the overview, answers its team list with `reply`, and closes it again. */
async function firstRender(reply: string): Promise<void> {
  vi.spyOn(BaseNet.instance, 'request').mockImplementation((({ bean }: { bean: { fromJson(j: JsonMap): unknown } }) =>
    Promise.resolve({ ok: true, model: bean.fromJson(JSON.parse(reply) as JsonMap) })) as never);
  const page = await mountPage(() => <GroupDispatchOverviewPage groupId={301} lessonId={null} type={OverviewType.RandomDispatch} />, '/remotor/group/overview');
  const { container } = page;
  if (!container.querySelector('[data-testid="not-in-group"]')) throw new Error('the overview never drew its students');
  page.close();
}

const small = teamList(300);
const large = teamList(3000);

setUpBenchApp();

const options = { iterations: 30, warmupIterations: 3 };

describe('first render of a group set overview', () => {
  bench('300 students without a team', () => firstRender(small), options);
  bench('3,000 students without a team', () => firstRender(large), options);
});
