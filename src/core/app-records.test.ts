import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { App } from './app';

let fake: FakePlatform;

beforeEach(async () => {
  fake = installFakePlatform();
  App.resetForTest();
  await App.instance._initShared();
});

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

describe("App's records of a user", () => {
  it.each([
    { name: 'the auditor prompts shown', key: 'Showed_Auditor_Student', save: (app: App) => app.saveAuditorRecord({ L1: true }) },
    { name: 'the posts sent to the whole class', key: 'Tougao_Send_All_Class', save: (app: App) => app.saveTougaoRecord({ p1L1: true }) },
    { name: 'the live view of a lesson', key: 'Live_StateL1', save: (app: App) => app.saveLiveState({ liveState: 'LivingAudio' }, 'L1') },
  ])('$name: kept under its key for the user who wrote it, read as none by the next user', async ({ key, save }) => {
    const app = App.instance;
    app.userId = 'A';
    save(app);
    await settle();
    expect(await fake.preferences.getString(key)).not.toBe('');
    expect(await app.ownedPreferences.read(key)).toBe(await fake.preferences.getString(key));
    app.userId = 'B';
    expect(await app.ownedPreferences.read(key)).toBe('');
  });

  it("the next user's removal of a lesson's live view leaves the other user's; the owner's own removal clears it", async () => {
    const app = App.instance;
    app.userId = 'A';
    app.saveLiveState({ liveState: 'LivingVideoFold' }, 'L1');
    app.userId = 'B';
    app.removeLiveState('L1');
    await settle();
    app.userId = 'A';
    expect(JSON.parse(await app.ownedPreferences.read('Live_StateL1'))).toEqual({ liveState: 'LivingVideoFold' });
    app.removeLiveState('L1');
    await settle();
    expect(await fake.preferences.getString('Live_StateL1')).toBe('');
  });
});
