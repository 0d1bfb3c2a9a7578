// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import type { PageNavigator } from '#core/navigator-view';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { installKitRender } from '#ui/test-utils';
import { pageElement } from '#core/open-page';
import { tabFrameServices } from '#core/tab-frame-services';
import { MineActions, type MineNavigation } from './mine-actions';

interface Recorded {
  log: string[];
  dialogs: ReactNode[];
  nav: MineNavigation;
  navigator: PageNavigator;
}

function record(): Recorded {
  const navigator = new Navigator<ReactNode>({ onGenerateRoute: () => null });
  const r: Recorded = {
    log: [],
    dialogs: [],
    navigator,
    nav: {
      closeDrawer: () => void r.log.push('close drawer'),
      navigator: () => navigator,
      showPadDialog: (name, params) => {
        r.log.push('dialog');
        r.dialogs.push(pageElement(name, params({ pop: () => undefined })));
      },
    },
  };
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name: string, args?: unknown) => {
    r.log.push(`push ${name} ${JSON.stringify(args ?? null)}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(navigator, 'push').mockImplementation(() => {
    r.log.push('push page');
    return Promise.resolve(undefined);
  });
  return r;
}

const events: [string, Record<string, string>][] = [];

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  App.userProtocol = 'checked';
  App.userAgent = 'UA';
  events.length = 0;
  tabFrameServices.analyticsEvent = (n, a) => void events.push([n, a]);
});

afterEach(() => {
  delete tabFrameServices.analyticsEvent;
  vi.restoreAllMocks();
});

describe('my page rows', () => {
  it.each<{ name: string; run: (a: MineActions) => void; event: string; log: RegExp[] }>([
    { name: 'help: the help page without cookie or sign-on', run: (a) => a.help(), event: 'click_help', log: [/^close drawer$/, /^push \/webview .*"url":"https:\/\/[^"]+\/help\?list=11","title":"Help","userAgent":"UA"/] },
    { name: 'settings', run: (a) => a.set(), event: 'click_set', log: [/^close drawer$/, /^push \/userSet null$/] },
    { name: 'the profile over the open drawer', run: (a) => a.editProfile(), event: 'click_edit_personal_data', log: [/^push page$/] },
  ])('narrow, $name', ({ run, event, log }) => {
    const r = record();
    run(new MineActions(r.nav));
    expect(events).toEqual([[event, { from: 'MinePage' }]]);
    expect(r.log).toHaveLength(log.length);
    log.forEach((re, i) => expect(r.log[i]).toMatch(re));
  });

  it('narrow, bind school: the signed-in web page with the cookie header', () => {
    App.token = 'tok';
    App.sessionid = 'sess';
    App.sid = 'sid';
    const r = record();
    const a = new MineActions(r.nav);
    a.bindType();
    expect(r.log[0]).toBe('close drawer');
    expect(r.log[1]).toContain('/pc/webview_sso?session_id=sess');
    expect(r.log[1]).toContain(encodeURIComponent('/v/index/bindSchool_list'));
    expect(a.cookieHeader).toEqual({ Cookie: 'csrftoken=tok; sessionid=sess; sid=sid; mvbbz=qmb' });
  });

  it.each<{ name: string; run: (a: MineActions) => void }>([
    { name: 'favourites', run: (a) => a.myCollect() },
    { name: 'account and security', run: (a) => a.myClass() },
  ])('without a stored login, $name opens nothing of its own', ({ run }) => {
    App.isWideLayout = true;
    const r = record();
    run(new MineActions(r.nav));
    expect(r.log).toEqual([]);
  });

  it('wide: the profile and settings open in the hosted dialog with its context; the drawer stays', () => {
    App.isWideLayout = true;
    const r = record();
    const a = new MineActions(r.nav);
    a.editProfile();
    a.set();
    expect(r.log).toEqual(['dialog', 'dialog']);
    const [profile] = r.dialogs as ReactElement<Record<string, unknown>>[];
    expect(isValidElement(profile) && typeof (profile.props.dialogContext as { pop?: unknown }).pop).toBe('function');
    expect(profile?.props).toMatchObject({ canEdit: true, fromPersonalInfo: false });
  });

  it('wide: the help page in the hosted dialog closes that dialog, in the form the web page closes a dialog', () => {
    App.isWideLayout = true;
    const pop = vi.fn();
    const dialogs: ReactNode[] = [];
    const nav: MineNavigation = { closeDrawer: () => undefined, navigator: () => new Navigator<ReactNode>(), showPadDialog: (name, params) => void dialogs.push(pageElement(name, params({ pop }))) };
    new MineActions(nav).help();
    const [web] = dialogs as ReactElement<{ dialogContext: { close(): void }; showBackBtn: boolean }>[];
    expect(web?.props.showBackBtn).toBe(true);
    web?.props.dialogContext.close();
    expect(pop).toHaveBeenCalledOnce();
  });
});
