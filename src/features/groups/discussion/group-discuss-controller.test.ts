import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventBus } from '#core/event-bus';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { HelloOp, WssGroupChat, WssGroupResult } from '#api/messages';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { FakeImagePicker } from '#platform/image-picker/fake';
import { FakeKeyboard } from '#platform/keyboard/fake';
import { FakePermissionService } from '#platform/permissions/fake';
import { storageAddress } from '#upload/cloud-storage-address';
import { RefreshGroupActivityEvent } from '#features/lesson';
import { ImageFrom } from '#upload/attachment-upload';
import { QINIU_TOKEN_PATH } from '#upload/get-qiniu-token-bean';
import { fakeRequests, type PendingRequest } from '#features/remote/fake-net-test-utils';
import { CHAT_MESSAGE_PATH, SEND_MESSAGE_PATH, SUMMARY_PATH } from '#api/groups';
import { canSend, GroupDiscussController, identityNumber, ImageUploadStatus } from './group-discuss-controller';

const NOW = 1_700_000_000_000;
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeAll(async () => {
  await S.load(en);
});

function setup(identityId = '2001', teamId = '') {
  const { calls } = fakeRequests();
  const bus = new EventBus();
  const fired: unknown[] = [];
  bus.onAll((e) => fired.push(e));
  const toast = vi.fn();
  const keyboard = new FakeKeyboard();
  const picker = new FakeImagePicker();
  const storage = new FakeCloudStorage();
  const permissions = new FakePermissionService();
  const ui = { showPermissionDialog: vi.fn(), focusField: vi.fn() };
  const c = new GroupDiscussController({ eventId: '8001', teamId, title: 'Limits', identityId }, { bus, toast, keyboard, picker, storage, permissions, sdkInt: () => 34, now: () => NOW });
  c.setUi(ui);
  const last = (path: string): PendingRequest => calls.filter((x) => x.path === path).at(-1)!;
  return { c, calls, bus, fired, toast, keyboard, picker, storage, permissions, ui, last };
}

const chatReply = (records: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { teamId: '901', teamName: '第1组', summary: 'old', eventInfo: { requireSummary: 1, name: 'Topic' }, userInfos: [{ identityId: 2002, name: '张同学', avatar: 'a' }], chatRecords: records, ...extra },
});
const groupchat = (uid: number, teamid: string, text: string, pic?: string, eventid?: string) => WssGroupChat.fromMap({ lessonid: '1', message: { uid, teamid, eventid, content: { text, pic } } });
const texts = (c: GroupDiscussController) => c.getState().chatRecords.map((r) => r.content?.text);

async function loaded(identityId?: string) {
  const env = setup(identityId);
  env.c.start();
  await env.calls[0].reply(chatReply([{ senderId: 2002, sendTime: 1, content: { text: 'hello' } }]));
  return env;
}

describe('loading and live updates', () => {
  it('asks once with the page values; a message of the page’s team that came first follows the loaded ones', async () => {
    const { c, calls, bus } = setup('2001', '901');
    c.start();
    expect([calls[0].path, calls[0].params]).toEqual([CHAT_MESSAGE_PATH, { eventId: '8001', teamId: '901' }]);
    bus.fire(groupchat(2002, '901', 'early'));
    await flush();
    expect(texts(c)).toEqual(['early']);
    await calls[0].reply(chatReply([{ senderId: 2002, sendTime: 1, content: { text: 'hello' } }]));
    expect(texts(c)).toEqual(['hello', 'early']);
    expect(c.getState()).toMatchObject({ teamId: '901', summary: 'old', scroll: { seq: 2, animate: false } });
  });

  const said = (senderId: number, text: string) => ({ senderId, sendTime: 1, content: { text, pic: '' } });
  it.each([
    { name: 'a teammate’s message the loaded chat holds too shows once', pageTeam: '901', early: [['them', '901', 'b']], history: [said(2002, 'a'), said(2002, 'b')], shown: ['a', 'b'] },
    { name: 'the same words said again after the loaded chat show twice', pageTeam: '901', early: [['them', '901', 'b']], history: [said(2002, 'b'), said(2002, 'a')], shown: ['b', 'a', 'b'] },
    { name: 'of two early messages the loaded chat holds the first', pageTeam: '901', early: [['them', '901', 'b'], ['them', '901', 'c']], history: [said(2002, 'a'), said(2002, 'b')], shown: ['a', 'b', 'c'] },
    { name: 'the student’s own message sent before the load shows once', pageTeam: '901', early: [['me', '901', 'mine']], history: [said(2002, 'a'), said(2001, 'mine')], shown: ['a', 'mine'] },
    { name: 'after a move, the team the page was opened with stays out', pageTeam: '900', early: [['them', '900', 'old team'], ['them', '901', 'new team']], history: [said(2002, 'a')], shown: ['a', 'new team'] },
  ])('$name', async ({ pageTeam, early, history, shown }) => {
    const { c, calls, bus, last } = setup('2001', pageTeam);
    c.start();
    for (const [who, team, text] of early) {
      if (who === 'me') {
        c.editText(text);
        c.sendMessage();
      } else bus.fire(groupchat(2002, team, text));
      await flush();
    }
    await calls[0].reply(chatReply(history));
    expect(texts(c)).toEqual(shown);
    if (early.some(([who]) => who === 'me')) {
      // the reply to the send still settles the composer
      await last(SEND_MESSAGE_PATH).reply({ code: 0 });
      expect(c.getState()).toMatchObject({ sending: false, inputText: '' });
      expect(texts(c)).toEqual(shown);
    }
    // later messages follow as before
    bus.fire(groupchat(2002, '901', 'later'));
    await flush();
    expect(texts(c)).toEqual([...shown, 'later']);
  });

  it.each([
    { name: 'the team the chat names: it stays over the older one loaded', teamid: '901', summary: 'newer' },
    { name: 'another team', teamid: '902', summary: 'old' },
  ])('a summary that came while the chat loaded, of $name', async ({ teamid, summary }) => {
    const { c, calls, bus } = setup();
    c.start();
    bus.fire(WssGroupResult.fromMap({ teamid, eventid: '8001', result: 'newer' }));
    await flush();
    await calls[0].reply(chatReply());
    expect(c.getState().summary).toBe(summary);
  });

  it('a message of the student’s taken back before the load does not come back with it', async () => {
    const { c, calls, bus, last } = setup('2001', '901');
    c.start();
    c.editText('lost');
    c.sendMessage();
    await last(SEND_MESSAGE_PATH).reply({ code: 40001, msg: 'no' });
    bus.fire(groupchat(2002, '901', 'b'));
    await flush();
    await calls[0].reply(chatReply([said(2002, 'a')]));
    expect(texts(c)).toEqual(['a', 'b']);
  });

  describe('greeted again by the lesson socket', () => {
    const hello = () => HelloOp.fromMap({ op: 'hello', lessonid: '1' });
    const chats = (calls: PendingRequest[]) => calls.filter((x) => x.path === CHAT_MESSAGE_PATH);

    it('asks for the chat again and shows what the team said meanwhile, with what came since and the message on its way', async () => {
      const { c, calls, bus, last } = await loaded();
      bus.fire(groupchat(2002, '901', 'live'));
      c.editText('mine');
      c.sendMessage();
      bus.fire(hello());
      await flush();
      expect(chats(calls)).toHaveLength(2);
      expect(chats(calls)[1].params).toEqual({ eventId: '8001', teamId: '' });
      bus.fire(groupchat(2002, '901', 'after'));
      bus.fire(WssGroupResult.fromMap({ teamid: '901', eventid: '8001', result: 'newest' }));
      await flush();
      await chats(calls)[1].reply(chatReply([said(2002, 'hello'), said(2002, 'live'), said(2002, 'missed')], { summary: 'handed in' }));
      expect(texts(c)).toEqual(['hello', 'live', 'missed', 'mine', 'after']);
      expect(c.getState().summary).toBe('newest');
      await last(SEND_MESSAGE_PATH).reply({ code: 0 });
      expect(texts(c)).toEqual(['hello', 'live', 'missed', 'mine', 'after']);
      // later messages follow as before
      bus.fire(groupchat(2002, '901', 'later'));
      await flush();
      expect(texts(c).at(-1)).toBe('later');
    });

    it.each([
      { name: 'a refusal', reply: { code: 50100, msg: 'ended' } },
      { name: 'a reply without data', reply: { code: 0 } },
      { name: 'no reply', reply: null },
    ])('$name leaves the chat shown as it was', async ({ reply }) => {
      const { c, calls, bus } = await loaded();
      bus.fire(hello());
      await flush();
      bus.fire(groupchat(2002, '901', 'after'));
      await flush();
      await (reply ? chats(calls)[1].reply(reply) : chats(calls)[1].fail());
      expect(texts(c)).toEqual(['hello', 'after']);
      expect(c.getState()).toMatchObject({ teamId: '901', summary: 'old' });
      bus.fire(groupchat(2002, '901', 'later'));
      await flush();
      expect(texts(c)).toEqual(['hello', 'after', 'later']);
    });

    it('of two loads, the older answered last is not shown over the newer', async () => {
      const { c, calls, bus } = await loaded();
      bus.fire(hello());
      await flush();
      bus.fire(hello());
      await flush();
      await chats(calls)[2].reply(chatReply([said(2002, 'hello'), said(2002, 'one'), said(2002, 'two')]));
      await chats(calls)[1].reply(chatReply([said(2002, 'hello'), said(2002, 'one')]));
      expect(texts(c)).toEqual(['hello', 'one', 'two']);
    });

    it('before the first load has come, a greeting asks nothing more', async () => {
      const { c, calls, bus } = setup();
      c.start();
      bus.fire(hello());
      await flush();
      expect(chats(calls)).toHaveLength(1);
      c.dispose();
    });
  });

  it('a load that got no answer is asked for again until one comes; what came meanwhile follows it', async () => {
    vi.useFakeTimers();
    try {
      const { c, calls, bus } = setup('2001', '901');
      c.start();
      await calls[0].fail();
      bus.fire(groupchat(2002, '901', 'meanwhile'));
      await vi.advanceTimersByTimeAsync(3000);
      const loads = () => calls.filter((x) => x.path === CHAT_MESSAGE_PATH);
      expect(loads()).toHaveLength(2);
      await loads()[1].reply(chatReply([said(2002, 'a')]));
      expect(texts(c)).toEqual(['a', 'meanwhile']);
      expect(c.getState().chatBean).not.toBeNull();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(loads()).toHaveLength(2);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a chat load refused keeps the page’s team and shows its teammates, and is not asked again by itself', async () => {
    vi.useFakeTimers();
    try {
      const { c, calls, bus } = setup('2001', '901');
      c.start();
      await calls[0].reply({ code: 50100, msg: '讨论已结束' });
      expect(c.getState()).toMatchObject({ teamId: '901', chatBean: null });
      bus.fire(groupchat(2002, '901', 'meanwhile'));
      await flush();
      expect(texts(c)).toEqual(['meanwhile']);
      await vi.advanceTimersByTimeAsync(9000);
      expect(calls.filter((x) => x.path === CHAT_MESSAGE_PATH)).toHaveLength(1);
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([{ name: 'data null', reply: { code: 0, data: null } }])('a chat load answered with $name keeps the page’s team, shows its teammates and is asked again', async ({ reply }) => {
    vi.useFakeTimers();
    try {
      const { c, calls, bus } = setup('2001', '901');
      c.start();
      await calls[0].reply(reply);
      expect(c.getState()).toMatchObject({ teamId: '901', chatBean: null });
      bus.fire(groupchat(2002, '901', 'meanwhile'));
      await flush();
      expect(texts(c)).toEqual(['meanwhile']);
      await vi.advanceTimersByTimeAsync(3000);
      const loads = () => calls.filter((x) => x.path === CHAT_MESSAGE_PATH);
      expect(loads()).toHaveLength(2);
      await loads()[1].reply(chatReply([said(2002, 'a')]));
      expect(texts(c)).toEqual(['a', 'meanwhile']);
      expect(c.getState()).toMatchObject({ teamId: '901', summary: 'old' });
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a chat without its team gives team "0" and an empty summary', async () => {
    const { c, calls } = setup();
    c.start();
    await calls[0].reply({ code: 0, data: { chatRecords: [] } });
    expect(c.getState()).toMatchObject({ teamId: '0', summary: '', chatRecords: [] });
  });

  it.each([
    { name: 'a teammate', uid: 2002, team: '901', event: undefined, kept: true },
    { name: 'a teammate in this discussion', uid: 2002, team: '901', event: '8001', kept: true },
    { name: 'the same team in another discussion', uid: 2002, team: '901', event: '8002', kept: false },
    { name: 'the student’s own echo', uid: 2001, team: '901', event: undefined, kept: false },
    { name: 'another team', uid: 2003, team: '902', event: undefined, kept: false },
  ])('a groupchat of $name', async ({ uid, team, event, kept }) => {
    const { c, bus } = await loaded();
    bus.fire(groupchat(uid, team, 'new', 'p.png', event));
    await flush();
    expect(texts(c)).toEqual(kept ? ['hello', 'new'] : ['hello']);
    if (kept) expect(c.getState().chatRecords[1]).toMatchObject({ senderId: uid, sendTime: 0, content: { text: 'new', pic: 'p.png' } });
  });

  it('without a numeric identity no message counts as the student’s own', async () => {
    const { c, bus } = await loaded('x');
    bus.fire(groupchat(0, '901', 'zero'));
    await flush();
    expect(texts(c)).toEqual(['hello', 'zero']);
    expect(c.isMine(c.getState().chatRecords[1])).toBe(false);
    expect(identityNumber('')).toBeNull();
    expect(identityNumber(' 42 ')).toBe(42);
  });

  it.each([
    { name: 'this team', teamid: '901', eventid: undefined, result: 'done', summary: 'done' },
    { name: 'this team in this discussion', teamid: '901', eventid: '8001', result: 'done', summary: 'done' },
    { name: 'this team in another discussion', teamid: '901', eventid: '8002', result: 'theirs', summary: 'old' },
    { name: 'another team', teamid: '902', eventid: undefined, result: 'x', summary: 'old' },
    { name: 'an empty result', teamid: '901', eventid: undefined, result: '', summary: 'old' },
  ])('a groupresult of $name', async ({ teamid, eventid, result, summary }) => {
    const { c, bus } = await loaded();
    bus.fire(WssGroupResult.fromMap({ teamid, eventid, result }));
    await flush();
    expect(c.getState().summary).toBe(summary);
  });

  it('follows new messages until scrolled back by more than 100, and again after scrolling on by more than 100', async () => {
    const { c, bus } = await loaded();
    const seq = () => c.getState().scroll.seq;
    const steps = [
      { offset: 500, back: false },
      { offset: 400, back: false },
      { offset: 299, back: true },
      { offset: 399, back: true },
      { offset: 500, back: false },
    ];
    for (const s of steps) {
      c.onScroll(s.offset);
      expect(c.getState().userScrolledUp, `at ${s.offset}`).toBe(s.back);
    }
    c.onScroll(300);
    const before = seq();
    bus.fire(groupchat(2002, '901', 'unseen'));
    await flush();
    expect(seq()).toBe(before);
    c.onScroll(1000);
    bus.fire(groupchat(2002, '901', 'seen'));
    await flush();
    expect(c.getState().scroll).toEqual({ seq: before + 1, animate: true });
  });

  it('counts a slow drag of small steps as one move: back by more than 100 stops following, on by more than 100 resumes it', async () => {
    const { c } = await loaded();
    const drag = (from: number, to: number) => {
      const step = from < to ? 20 : -20;
      for (let offset = from; offset !== to + step; offset += step) c.onScroll(offset);
    };
    drag(0, 1000);
    drag(1000, 900);
    expect(c.getState().userScrolledUp, 'back by 100').toBe(false);
    drag(900, 880);
    expect(c.getState().userScrolledUp, 'back by 120').toBe(true);
    // a little down and up again keeps it stopped, measured from the highest point reached
    drag(880, 940);
    drag(940, 700);
    drag(700, 800);
    expect(c.getState().userScrolledUp, 'on by 100 from the highest point').toBe(true);
    drag(800, 820);
    expect(c.getState().userScrolledUp, 'on by 120 from the highest point').toBe(false);
  });

  it('keeps the keyboard height and stops listening once disposed', async () => {
    const { c, keyboard, bus } = await loaded();
    keyboard.show(280);
    expect(c.getState().keyboardHeight).toBe(280);
    c.dispose();
    keyboard.hide();
    bus.fire(groupchat(2002, '901', 'late'));
    await flush();
    expect(c.getState().keyboardHeight).toBe(280);
    expect(texts(c)).toEqual(['hello']);
  });
});

describe('sending', () => {
  it('appends at once, empties the field, and on acceptance clears the composer and fires the refresh', async () => {
    const { c, last, fired } = await loaded();
    c.editText('  ');
    c.sendMessage();
    expect(texts(c)).toEqual(['hello', '  ']);
    expect(c.getState()).toMatchObject({ fieldText: '', inputText: '  ', sending: true });
    // a second tap while it is on its way sends nothing more
    c.sendMessage();
    const send = last(SEND_MESSAGE_PATH);
    expect(send.params).toEqual({ teamId: '901', content: { text: '  ', pic: '' }, eventId: '8001' });
    await send.reply({ code: 0 });
    expect(c.getState()).toMatchObject({ inputText: '', hasImage: false, picUrl: '', sending: false, imageUploadStatus: ImageUploadStatus.ImageUploadStart });
    expect(texts(c)).toEqual(['hello', '  ']);
    expect(fired.some((e) => e instanceof RefreshGroupActivityEvent)).toBe(true);
  });

  it('text typed while a message is on its way stays after it is accepted', async () => {
    const { c, last } = await loaded();
    c.editText('first');
    c.sendMessage();
    c.editText('second');
    await last(SEND_MESSAGE_PATH).reply({ code: 0 });
    expect(c.getState()).toMatchObject({ inputText: 'second', fieldText: 'second' });
  });

  it.each([
    { name: 'the discussion ended', outcome: { code: 50100, msg: 'x' }, toast: 'Discussion ended', focus: false },
    { name: 'the discussion ended, in the other numbering', outcome: { code: 100200, msg: 'x' }, toast: 'Discussion ended', focus: false },
    { name: 'a refusal with a message', outcome: { code: 40003, msg: '你不在该小组中' }, toast: '你不在该小组中', focus: false },
    { name: 'a refusal without one', outcome: { code: 40003 }, toast: '发送失败', focus: false },
    { name: 'no reply', outcome: null, toast: '发送失败', focus: true },
  ])('$name: exactly its record goes, a message that came meanwhile stays, the text is back in the field', async ({ outcome, toast: text, focus }) => {
    const { c, bus, last, toast, ui } = await loaded();
    c.editText('mine');
    c.sendMessage();
    bus.fire(groupchat(2002, '901', 'meanwhile'));
    await flush();
    expect(texts(c)).toEqual(['hello', 'mine', 'meanwhile']);
    const send = last(SEND_MESSAGE_PATH);
    await (outcome ? send.reply(outcome) : send.fail());
    expect(texts(c)).toEqual(['hello', 'meanwhile']);
    expect(c.getState()).toMatchObject({ fieldText: 'mine', inputText: 'mine', sending: false });
    expect(toast).toHaveBeenCalledWith(text);
    expect(ui.focusField).toHaveBeenCalledTimes(focus ? 1 : 0);
  });

  it('a failed send does not overwrite what the student has typed since', async () => {
    const { c, last } = await loaded();
    c.editText('mine');
    c.sendMessage();
    c.editText('typing');
    await last(SEND_MESSAGE_PATH).fail();
    expect(c.getState().fieldText).toBe('typing');
  });
});

describe('the picture', () => {
  async function attach(env: Awaited<ReturnType<typeof loaded>>, path: string | null, from = ImageFrom.ImageFromGallery) {
    env.picker.answers.push(path === null ? null : { path });
    const done = env.c.attachPicture(from);
    const token = env.last(QINIU_TOKEN_PATH);
    expect(token.params).toEqual({ bucket_name: 'cms-attachment', expired_time: 3600 });
    await token.reply({ code: 0, data: { token: 'T' } });
    await done;
  }

  it('uploads under the time and the file name’s extension only, and sends it without text', async () => {
    const env = await loaded();
    await attach(env, '/tmp/a.b/photo');
    await attach(env, '/tmp/dir.v2/shot.PNG');
    expect(env.storage.puts.map((p) => [p.path, p.key, p.token])).toEqual([
      ['/tmp/a.b/photo', String(NOW), 'T'],
      ['/tmp/dir.v2/shot.PNG', `${NOW}.PNG`, 'T'],
    ]);
    expect(env.c.getState()).toMatchObject({ hasImage: true, imageFile: '/tmp/dir.v2/shot.PNG', picUrl: storageAddress(`${NOW}.PNG`), imageUploadStatus: ImageUploadStatus.ImageUploadSuccess });
    expect(canSend(env.c.getState())).toBe(true);
    env.c.sendMessage();
    expect(env.last(SEND_MESSAGE_PATH).params).toMatchObject({ content: { text: '', pic: storageAddress(`${NOW}.PNG`) } });
  });

  it('closing the picker changes nothing; an upload without a key shows the toast and no thumbnail', async () => {
    const env = await loaded();
    await attach(env, null, ImageFrom.ImageFromCamera);
    expect(env.picker.calls.at(-1)).toEqual({ source: 'camera' });
    expect(env.c.getState()).toMatchObject({ imageUploadStatus: ImageUploadStatus.ImageUploadStart, hasImage: false });
    expect(canSend(env.c.getState())).toBe(false);
    env.storage.answers.push({ key: null });
    await attach(env, '/tmp/x.jpg');
    expect(env.c.getState()).toMatchObject({ imageUploadStatus: ImageUploadStatus.ImageUploadFailed, hasImage: false });
    expect(env.toast).toHaveBeenCalledWith(S.of().UploadImageError);
  });

  it('a failed second upload keeps the first picture shown, so what is sent is what is seen', async () => {
    const env = await loaded();
    await attach(env, '/tmp/one.jpg');
    env.storage.answers.push(new Error('offline'));
    await attach(env, '/tmp/two.jpg');
    expect(env.c.getState()).toMatchObject({ imageUploadStatus: ImageUploadStatus.ImageUploadSuccess, hasImage: true, imageFile: '/tmp/one.jpg' });
  });

  it.each([
    { name: 'stored', first: { key: 'first.jpg' } },
    { name: 'not stored', first: { key: null } },
    { name: 'failed', first: new Error('offline') },
  ])('a picture picked while an earlier one uploads stays attached when the earlier one ends $name later', async ({ first }) => {
    const env = await loaded();
    let release: () => void = () => undefined;
    env.storage.answers.push(new Promise<{ key: string | null }>((resolve, reject) => (release = () => (first instanceof Error ? reject(first) : resolve(first)))));
    env.picker.answers.push({ path: '/tmp/first.jpg' });
    const earlier = env.c.attachPicture(ImageFrom.ImageFromGallery);
    await env.last(QINIU_TOKEN_PATH).reply({ code: 0, data: { token: 'T' } });
    await flush();
    // a second pick that is closed without a choice leaves the upload's spinner
    await attach(env, null);
    expect(env.c.getState().imageUploadStatus).toBe(ImageUploadStatus.ImageUploading);
    env.storage.answers.push({ key: 'second.jpg' });
    await attach(env, '/tmp/second.jpg');
    release();
    await earlier;
    expect(env.c.getState()).toMatchObject({ imageUploadStatus: ImageUploadStatus.ImageUploadSuccess, hasImage: true, imageFile: '/tmp/second.jpg', picUrl: storageAddress('second.jpg') });
    expect(env.toast).not.toHaveBeenCalled();
  });

  it('no send while a picture uploads; removing it leaves an empty pic', async () => {
    const env = await loaded();
    let release: (v: { key: string }) => void = () => undefined;
    env.storage.answers.push(new Promise((r) => (release = r)));
    env.c.editText('text');
    env.picker.answers.push({ path: '/tmp/p.jpg' });
    const done = env.c.attachPicture(ImageFrom.ImageFromGallery);
    await env.last(QINIU_TOKEN_PATH).reply({ code: 0, data: { token: 'T' } });
    await flush();
    expect(env.c.getState().imageUploadStatus).toBe(ImageUploadStatus.ImageUploading);
    expect(canSend(env.c.getState())).toBe(false);
    release({ key: 'k.jpg' });
    await done;
    env.c.clearImage();
    expect(env.c.getState()).toMatchObject({ hasImage: false, picUrl: '', imageUploadStatus: ImageUploadStatus.ImageUploadSuccess });
    env.c.sendMessage();
    expect(env.last(SEND_MESSAGE_PATH).params).toMatchObject({ content: { text: 'text', pic: '' } });
  });

  it('without a token nothing is picked', async () => {
    const env = await loaded();
    const done = env.c.attachPicture(ImageFrom.ImageFromGallery);
    await env.last(QINIU_TOKEN_PATH).reply({ code: 0, data: {} });
    await done;
    expect(env.picker.calls).toHaveLength(0);
  });

  it.each([
    { name: 'the camera', from: ImageFrom.ImageFromCamera, sdk: 34, permission: 'camera', dialog: 'App_Permission_Camera' },
    { name: 'the album from SDK 33', from: ImageFrom.ImageFromGallery, sdk: 33, permission: 'photos', dialog: 'App_Permission_Photo' },
    { name: 'the album below 33', from: ImageFrom.ImageFromGallery, sdk: 30, permission: 'storage', dialog: 'App_Permission_Photo' },
  ] as const)('a refused permission for $name opens the settings dialog', async ({ from, sdk, permission, dialog }) => {
    const permissions = new FakePermissionService();
    permissions.answers.set(permission, 'denied');
    const ui = { showPermissionDialog: vi.fn(), focusField: vi.fn() };
    const c = new GroupDiscussController(
      { eventId: '1', teamId: '', title: '', identityId: '1' },
      { bus: new EventBus(), toast: vi.fn(), keyboard: new FakeKeyboard(), picker: new FakeImagePicker(), storage: new FakeCloudStorage(), permissions, sdkInt: () => sdk, now: () => NOW },
    );
    c.setUi(ui);
    expect(await c.requestPermission(from)).toBe(false);
    expect(permissions.requests).toEqual([permission]);
    expect(ui.showPermissionDialog).toHaveBeenCalledWith(S.of()[dialog]);
  });
});

describe('the summary', () => {
  it('a blank summary is not sent; the hint shows as a toast', async () => {
    const { c, calls, toast } = await loaded();
    c.setSummary('   ');
    expect(await c.submitSummary()).toBe(false);
    expect(toast).toHaveBeenCalledWith('Enter final submission');
    expect(calls.filter((x) => x.path === SUMMARY_PATH)).toHaveLength(0);
  });

  it.each([
    { name: 'accepted', outcome: { code: 0 }, closes: true, toast: null },
    { name: 'ended', outcome: { code: 50100 }, closes: false, toast: 'Discussion ended' },
    { name: 'ended, in the other numbering', outcome: { code: 100200 }, closes: false, toast: 'Discussion ended' },
    { name: 'refused', outcome: { code: 1, msg: '' }, closes: false, toast: '发送失败' },
    { name: 'not answered', outcome: null, closes: false, toast: null },
  ])('$name', async ({ outcome, closes, toast: text }) => {
    const { c, last, toast, fired } = await loaded();
    c.setSummary('  our answer  ');
    const done = c.submitSummary();
    const call = last(SUMMARY_PATH);
    expect(call.params).toEqual({ teamId: '901', summary: 'our answer', eventId: '8001' });
    await (outcome ? call.reply(outcome) : call.fail());
    expect(await done).toBe(closes);
    if (text) expect(toast).toHaveBeenCalledWith(text);
    else expect(toast).not.toHaveBeenCalled();
    expect(fired.some((e) => e instanceof RefreshGroupActivityEvent)).toBe(closes);
  });

  it('a second tap on Submit while the summary is on its way sends nothing more', async () => {
    const { c, calls, last, fired } = await loaded();
    const first = c.submitSummary('ours');
    const second = c.submitSummary('ours');
    expect(calls.filter((x) => x.path === SUMMARY_PATH)).toHaveLength(1);
    expect(await second).toBe(false);
    await last(SUMMARY_PATH).reply({ code: 1, msg: 'busy' });
    expect(await first).toBe(false);
    // once answered, the summary can be sent again
    const again = c.submitSummary('ours');
    expect(calls.filter((x) => x.path === SUMMARY_PATH)).toHaveLength(2);
    await last(SUMMARY_PATH).reply({ code: 0 });
    expect(await again).toBe(true);
    await flush();
    expect(fired.filter((e) => e instanceof RefreshGroupActivityEvent)).toHaveLength(1);
  });

  it('a summary taken after the page closed still refreshes the lesson’s group activity, silently', async () => {
    const { c, last, toast, fired } = await loaded();
    const done = c.submitSummary('ours');
    c.dispose();
    await last(SUMMARY_PATH).reply({ code: 0 });
    expect(await done).toBe(false);
    await flush();
    expect(fired.filter((e) => e instanceof RefreshGroupActivityEvent)).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
