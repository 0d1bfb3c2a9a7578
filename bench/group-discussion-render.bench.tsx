// @vitest-environment jsdom
// A team's group discussion: first render of the loaded chat and one message
// from a teammate on the lesson socket, with 2,000 messages against 200 in the
// same run. The chat list draws only the rows near the screen, so the two
// should cost about the same; vitest prints the mean of each.
// Run: npx vitest bench --run bench/group-discussion-render.bench.tsx
import { act } from 'react';
import { bench, describe } from 'vitest';
import type { NetRequest, NetResult } from '#base/base-net';
import type { JsonMap } from '#base/json-readers';
import { App } from '#core/app';
import { EventBus } from '#core/event-bus';
import { WssGroupChat } from '#api/messages';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import GroupDiscussPage from '#features/groups/discussion/group-discuss-page';
import type { GroupDiscussServices } from '#features/groups/discussion/group-discuss-controller';
import { mountPage, setUpBenchApp } from './page-bench';

function chat(count: number): string {
  return JSON.stringify({
    code: 0,
    data: {
      teamId: '901',
      teamName: '第1组',
      eventInfo: { requireSummary: 1, name: '讨论极限' },
      userInfos: Array.from({ length: 6 }, (_, i) => ({ identityId: 2001 + i, name: `学生${i}`, avatar: '' })),
      chatRecords: Array.from({ length: count }, (_, i) => ({ senderId: 2001 + (i % 6), sendTime: 1_700_000_000_000 + i, content: { text: `第${i}条消息：极限是函数在某点附近的趋势`, pic: i % 50 === 0 ? 'https://p/1.png' : '' } })),
    },
  });
}

/** Opens the discussion, answers its chat with `reply`, takes one teammate's message, and closes it again. */
async function renderAndAppend(reply: string): Promise<void> {
  const bus = new EventBus();
  // the chat is answered at once; whatever the page posts gets an empty reply
  App.instance.net.request = ((req: NetRequest & { bean?: { fromJson(j: JsonMap): unknown } }): Promise<NetResult<unknown>> =>
    Promise.resolve({ ok: true, model: req.method === 'GET' && req.bean ? req.bean.fromJson(JSON.parse(reply) as JsonMap) : '' })) as never;
  const services: GroupDiscussServices = {
    bus,
    toast: () => undefined,
    keyboard: new FakeKeyboard(),
    picker: new FakeImagePicker(),
    storage: new FakeCloudStorage(),
    permissions: new FakePermissionService(),
    sdkInt: () => 34,
    now: () => 0,
  };
  const page = await mountPage(() => <GroupDiscussPage eventId="8001" teamId="" title="讨论" identityId="2001" services={services} />);
  const { container } = page;
  const list = container.querySelector('[data-testid="discuss-chat-list"]');
  const before = Number(list?.getAttribute('data-count'));
  await act(async () => {
    bus.fire(WssGroupChat.fromMap({ lessonid: '1', message: { uid: 2002, teamid: '901', content: { text: '同意', pic: '' } } }));
    await Promise.resolve();
  });
  if (Number(list?.getAttribute('data-count')) !== before + 1) throw new Error('the teammate’s message never arrived');
  page.close();
}

const small = chat(200);
const large = chat(2000);

setUpBenchApp();

const options = { iterations: 30, warmupIterations: 3 };

describe('a group discussion: first render and one new message', () => {
  bench('200 messages', () => renderAndAppend(small), options);
  bench('2,000 messages', () => renderAndAppend(large), options);
});
