import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseNet } from '#base/base-net';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { EventOperationCenter } from './event-operation-center';
import { LoadUtils } from './event-upload-utils';

const HEAD = ['distinct_id', 'original_id', 'event', 'platform', 'manufacturer', 'model', 'os', 'os_version', 'app_version', 'network_type', 'language', 'terminal_type', 'time'];

describe('usage events', () => {
  let fake: FakePlatform;
  let center: EventOperationCenter;
  let sent: Record<string, unknown>[];

  beforeEach(() => {
    fake = installFakePlatform();
    fake.connectivity.kinds = ['wifi', 'mobile'];
    EventOperationCenter.resetForTest();
    center = EventOperationCenter.getDataInstance();
    sent = [];
    center.sender = async (_r, data) => void sent.push(data);
    center.consent = () => true;
  });

  it('builds the three record shapes in key order', async () => {
    await center.initialize();
    const event = center.generateEventDot('u1', 'sign_in', 'login', { a: 1 }, 'zh');
    expect(Object.keys(event)).toEqual([...HEAD, 'properties']);
    expect(event).toMatchObject({ distinct_id: 'u1', original_id: '', platform: 2, network_type: 'wifi', terminal_type: 'android_phone', properties: { page_name: 'login', a: 1 } });

    const click = center.generateKivoDot('u1', 'click_button', 'home', { event: 'override', b: 2 }, 'en');
    expect(Object.keys(click)).toEqual([...HEAD, 'page_name', 'b']);
    expect(click.event).toBe('override');

    const view = center.generateUniformDot('', '', {}, 'zh');
    expect(view).not.toHaveProperty('event');
    expect(view).not.toHaveProperty('properties');
    expect(view).toMatchObject({ distinct_id: '', original_id: '' });

    expect(center.generateEventDot('', 'x', '', undefined, 'zh')).not.toHaveProperty('properties');
  });

  it('before initialize a record has no device facts and app_version null', () => {
    const r = center.generateUniformDot('u1', 'page_view', { page_name: 'p' }, 'zh');
    expect(r.app_version).toBeNull();
    expect(r).not.toHaveProperty('manufacturer');
    expect(r.distinct_id).toBe('u1');
  });

  it.each([
    ['no consent, initialized', true, false],
    ['consent, not initialized', false, true],
    ['neither', false, false],
  ])('sends nothing with %s', async (_label, init, consent) => {
    if (init) await center.initialize();
    center.consent = () => consent;
    center.collectEventLog('u', 'page_view', 'p', undefined, 'zh', '');
    await center.collectKivoLog('u', 'browse_tab_page', 'p', undefined, 'zh', '');
    await center.uniformKivoTracklog('', 'zh', {}, 'u');
    expect(sent).toEqual([]);
  });

  it('sends each shape once consent and facts are in place', async () => {
    await center.initialize();
    center.collectEventLog('u', 'page_view', 'p', undefined, 'zh', '');
    await center.collectKivoLog('u', 'browse_tab_page', 'p', undefined, 'zh', '');
    await center.uniformKivoTracklog('', 'zh', { server: '1' }, 'u', { event: 'app_start' });
    expect(sent.map((r) => r.event)).toEqual(['page_view', 'browse_tab_page', 'app_start']);
  });

  describe('LoadUtils', () => {
    it.each([
      ['https://svc.example', 200, '{"code":0}', 'https://svc.example/video-log/log/track/', true],
      ['', 200, '{"code":3}', 'https://test-track.qembra.net/video-log/log/track/', false],
      ['', 200, '{"msg":"no code"}', 'https://test-track.qembra.net/video-log/log/track/', false],
      ['https://svc.example', 500, '', 'https://svc.example/video-log/log/track/', false],
    ])('base %j, status %i, body %s → %s, ok %s', async (baseUrl, status, body, url, ok) => {
      const net = BaseNet.resetForTest();
      fake.http.reply({ status, body });
      const callback = vi.fn();
      await new LoadUtils(net).loadEventLogMap(false, { event: 'x' }, callback, baseUrl);
      expect(fake.http.requests[0].url).toBe(url);
      const sentBody = JSON.parse(String(fake.http.requests[0].body));
      expect(sentBody.data).toEqual({ event: 'x' });
      expect(sentBody.ts_ms).toMatch(/^\d+$/);
      expect(callback).toHaveBeenCalledWith(ok);
    });
  });
});
