// @vitest-environment jsdom
// The team membership page: first render of a set with 3,000 students in 100
// teams against 300 in 10, and opening one team's section, in one run. The teams
// start closed, so the first render draws their headers only; vitest prints the
// mean of each.
// Run: npx vitest bench --run bench/team-manage-member-render.bench.tsx
import { act } from 'react';
import { bench, describe, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import TeamManageMemberPage from '#features/groups/dispatch/team-manage-member-page';
import { mountPage, setUpBenchApp } from './page-bench';

function allMembers(teams: number, perTeam: number): string {
  let id = 10_000;
  const member = () => ({ school_number: String(id), user_id: id++, name: `学生${id}`, avatar: '' });
  return JSON.stringify({
    success: true,
    data: {
      members_in_team: Array.from({ length: teams }, (_, t) => ({ team_id: 900 + t, name: `第${t + 1}组`, members: Array.from({ length: perTeam }, member) })),
      members_without_team: [],
    },
  });
}

/** Opens the page on `reply`, opens the second section, and closes the page. */
async function openAndExpand(reply: string): Promise<void> {
  vi.spyOn(BaseNet.instance, 'request').mockImplementation((({ bean }: { bean: { fromJson(j: JsonMap): unknown } }) =>
    Promise.resolve({ ok: true, model: bean.fromJson(JSON.parse(reply) as JsonMap) })) as never);
  const page = await mountPage(() => <TeamManageMemberPage groupId={301} teamId={900} />, '/members');
  const { container } = page;
  const headers = container.querySelectorAll<HTMLElement>('[data-testid="group-name-row"]');
  if (headers.length < 2) throw new Error('the page never drew its sections');
  await act(async () => headers[1]!.click());
  page.close();
}

const small = allMembers(10, 30);
const large = allMembers(100, 30);

setUpBenchApp();

const options = { iterations: 30, warmupIterations: 3 };

describe('team membership page: first render and one section opened', () => {
  bench('300 students in 10 teams', () => openAndExpand(small), options);
  bench('3,000 students in 100 teams', () => openAndExpand(large), options);
});
