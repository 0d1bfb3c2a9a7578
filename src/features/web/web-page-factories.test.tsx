// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { App } from '#core/app';
import { tabFrameServices } from '#core/tab-frame-services';
import { appSettings } from '#config/settings';
import { installFakePlatform } from '#platform/fake';
import { getWebViewPageWidget, QUIT_ICON, webViewPageProps } from './web-page-factories';
import { gJsCallFlutter } from './js-call-flutter';

const SSO = 'https://svc.example/pc/webview_sso?session_id=sess-secret&sid=sid-secret&next=https%3A%2F%2Fsvc.example%2Fm%2Fv2%2Fa';

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  App.userProtocol = 'checked';
});

describe('getWebViewPageWidget', () => {
  it('keys the page by its address', () => {
    const a = getWebViewPageWidget({ url: 'https://svc.example/a' });
    const b = getWebViewPageWidget({ url: 'https://svc.example/a' });
    const c = getWebViewPageWidget({ url: 'https://svc.example/b' });
    expect(a.key).toBe(b.key);
    expect(a.key).not.toBe(c.key);
  });

  it('reports "goWebView" on every call with the address without its query', () => {
    const analyticsEvent = vi.fn();
    tabFrameServices.analyticsEvent = analyticsEvent;
    getWebViewPageWidget({ url: SSO });
    getWebViewPageWidget({ url: SSO });
    expect(analyticsEvent).toHaveBeenCalledTimes(2);
    expect(analyticsEvent).toHaveBeenCalledWith('goWebView', { url: 'https://svc.example/pc/webview_sso' });
    expect(JSON.stringify(analyticsEvent.mock.calls)).not.toContain('secret');
    delete tabFrameServices.analyticsEvent;
  });

  it('fills the defaults and adds the marker to the user agent', () => {
    const p = webViewPageProps({ url: 'https://svc.example/a', userAgent: 'UA Mobile' });
    expect(p).toMatchObject({ title: '', quitBtn: QUIT_ICON, isShare: false, reporBtnString: '', toast: '', showBackBtn: true, showExpandBtn: false, bridge: gJsCallFlutter() });
    expect(p.userAgent).toBe(`UA Mobile ${appSettings.appMarker}`);
  });

  it('takes no value of the wrong type', () => {
    const p = webViewPageProps({ url: 'https://svc.example/a', title: 5, isShare: 'yes' });
    expect(p.title).toBe('');
    expect(p.isShare).toBe(false);
  });

  it('passes the helpers\' third-pane options', () => {
    const el = getWebViewPageWidget({ url: 'https://svc.example/a' }, { showBackBtn: false, showExpandBtn: true }) as ReactElement<{ showBackBtn: boolean; showExpandBtn: boolean }>;
    expect(el.props).toMatchObject({ showBackBtn: false, showExpandBtn: true });
  });
});
