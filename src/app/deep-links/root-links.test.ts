// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { App } from '#core/app';
import { H5ToAppParams } from '#core/events';
import { RootLinks } from './root-links';

let fake: FakePlatform;
let fired: H5ToAppParams[];

beforeEach(async () => {
  fake = installFakePlatform();
  App.resetForTest();
  fired = [];
  App.instance.eventBus.on(H5ToAppParams, (e) => fired.push(e));
});

const flush = () => new Promise((r) => setTimeout(r, 0));

async function launch(link: string | null, { release = false, signedIn = false } = {}): Promise<RootLinks> {
  App.isRelease = release;
  await App.instance.initCurrentServerData();
  if (signedIn) {
    App.token = 't';
    App.sessionid = 's';
  }
  fake.lifecycle.initialUrl = link;
  const links = new RootLinks();
  await links.initUniLink();
  await flush();
  return links;
}

describe('the launch link of the root page', () => {
  it('while signed out on server 0, a link of edition 2 selects that edition and leaves the join pending (release build)', async () => {
    await launch('app://qembra?server=2&code=12345', { release: true });
    expect(fake.preferences.values.get('serverUrl')).toBe('ostrel.qembra.net');
    expect(App.instance.currentServerData?.id).toBe(2);
    expect(App.isShowServerData).toBe(true);
    expect(App.instance.h5toAppParams).toEqual(new H5ToAppParams('2', '12345'));
    expect(fired).toEqual([]);
  });

  it('the same link while signed in is handed to the frame at once', async () => {
    await launch('app://qembra?server=2&code=12345', { release: true, signedIn: true });
    expect(fired).toEqual([new H5ToAppParams('2', '12345')]);
    expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
  });

  it('server 9 of a test build is handed over without a change of server', async () => {
    await launch('app://qembra?server=9&code=12345');
    expect(fired).toEqual([new H5ToAppParams('9', '12345')]);
  });

  it.each([
    ['9 in a release build', 'app://qembra?server=9&code=12345', true],
    ['7', 'app://qembra?server=7&code=12345', false],
  ])('an unknown server code (%s) is ignored: no server stored, nothing pending', async (_name, link, release) => {
    await launch(link, { release });
    expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
    expect(App.instance.h5toAppParams).toBeNull();
    expect(fired).toEqual([]);
  });

  it('a host outside the test build table is not stored', async () => {
    await launch('app://qembra?server=1&code=12345');
    expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
    expect(App.isShowServerData).toBe(true);
    expect(App.instance.h5toAppParams).toEqual(new H5ToAppParams('1', '12345'));
  });

  it.each([[null], ['app://qembra?code=12345'], ['https://evil.example/kivo?server=0&code=1'], ['::']])('%s leaves nothing pending', async (link) => {
    await launch(link);
    expect(App.instance.h5toAppParams).toBeNull();
    expect(fired).toEqual([]);
  });
});
