// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { App } from '#core/app';
import { tabFrameServices } from '#core/tab-frame-services';
import { appSettings } from '#config/settings';
import { installFakePlatform } from '#platform/fake';
import { getClassroomLogH5Widget, getShareWebView, getWebViewPageWidget, QUIT_ICON, webViewPageProps } from './web-page-factories';
import { ShareJsCallFlutter } from './share-web-bridge-calls';
import { gJsCallFlutter } from './web-bridge-calls';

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

describe('the class-log and shared page factories', () => {
  it('the class log is keyed by its address on the app-wide bridge, reports "goWebView" and takes no shareClick', () => {
    const analyticsEvent = vi.fn();
    tabFrameServices.analyticsEvent = analyticsEvent;
    const el = getClassroomLogH5Widget({ url: SSO, shareClick: () => undefined }, { showBackBtn: false, showExpandBtn: true }) as ReactElement<Record<string, unknown>>;
    expect(el.key).toBe(SSO);
    expect(el.props).toMatchObject({ bridge: gJsCallFlutter(), showBackBtn: false, showExpandBtn: true, title: '' });
    expect(el.props.shareClick).toBeUndefined();
    expect(analyticsEvent).toHaveBeenCalledWith('goWebView', { url: 'https://svc.example/pc/webview_sso' });
    delete tabFrameServices.analyticsEvent;
  });

  it('every shared page gets a bridge of its own, reports nothing and accepts no address', () => {
    const analyticsEvent = vi.fn();
    tabFrameServices.analyticsEvent = analyticsEvent;
    const a = getShareWebView({ url: 'https://svc.example/a', userAgent: 'UA', report: true }) as ReactElement<Record<string, unknown>>;
    const b = getShareWebView({}) as ReactElement<Record<string, unknown>>;
    expect(a.props.bridge).toBeInstanceOf(ShareJsCallFlutter);
    expect(a.props.bridge).not.toBe(b.props.bridge);
    expect(a.props).toMatchObject({ url: 'https://svc.example/a', title: '', isShare: false, report: true, userAgent: `UA ${appSettings.appMarker}` });
    expect(b.props.url).toBe('');
    expect(analyticsEvent).not.toHaveBeenCalled();
    delete tabFrameServices.analyticsEvent;
  });
});
