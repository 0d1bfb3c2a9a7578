// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { isLazyPage } from '#core/lazy-page';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages, registerPages, type PageProps } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { tabFrameServices } from '#core/tab-frame-services';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform } from '#platform/fake';
import { advance, frames, installKitRender, loadTexts } from '#ui/test-utils';
import { equipmentRows } from './equipment-information';
import EquipmentInformationPage from './equipment-information-page';
import PersonalDataAccoutInfoDetailPage from './personal-data-account-info-detail-page';
import PersonalInformationDetailPage from './personal-information-detail-page';
import PersonalInformationListPage from './personal-information-list-page';
import UsageDetailPage from './usage-detail-page';
import UserUsageInformationPage from './user-usage-information-page';

const events: [string, Record<string, string>][] = [];
const shown: { page: string; props: PageProps }[] = [];
const saved = { ...pages };

function fake(page: string) {
  return (props: object) => {
    shown.push({ page, props: { ...props } });
    return <div data-testid={`fake-${page}`} />;
  };
}

function stack(node: () => ReactNode) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: node }) });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await frames();
};

function signIn(userID: string | null) {
  App.token = 'tk';
  App.sessionid = 'sess';
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID });
  App.instance.userInfoBean = bean;
}

const OPENED = ['PersonalDataAccoutInfoDetailPage', 'PersonalInformationDetailPage', 'UserUsageInformationPage', 'EquipmentInformationPage', 'EquipmentInformationDetailPage', 'UsageDetailPage'] as const;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
  // the pages opened by name render at once, as pages fetched ahead do
  await Promise.all(OPENED.map((name) => (isLazyPage(pages[name]) ? pages[name].preload() : undefined)));
});
beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  App.resetForTest();
  App.userProtocol = 'checked';
  App.userAgent = 'UA';
  App.qembraHost = 'https://www.qembra.net';
  events.length = 0;
  shown.length = 0;
  tabFrameServices.analyticsEvent = (n, a) => void events.push([n, a]);
  registerPages({ SecuritySet: fake('SecuritySet'), MyInfoPage: fake('MyInfoPage'), WebViewPage: fake('WebViewPage'), CourseWarePage: fake('CourseWarePage') });
});
afterEach(async () => {
  cleanup();
  await frames();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete tabFrameServices.analyticsEvent;
  Object.assign(pages, saved);
});

describe('device facts', () => {
  it('reads brand and model, the system and its release joined, the physical flag, no identifier and the build', () => {
    const app = App.instance;
    Object.assign(app, { _brand: 'Acme X1', os: 'Android', osVersion: '13', _isPhysicalDevice: true, _incremental: 'B42' });
    expect(equipmentRows(app).map((r) => r.value)).toEqual(['Acme X1', 'Android13', 'true', '未收集', 'B42']);
    Object.assign(app, { _brand: null, os: null, osVersion: null, _isPhysicalDevice: false, _incremental: null });
    expect(equipmentRows(app).map((r) => r.value)).toEqual(['', '', 'false', '未收集', '']);
  });

  it('lists the five facts with English labels and Chinese literals, and opens a fact with its value', async () => {
    Object.assign(App.instance, { _brand: 'Acme X1', os: 'Android', osVersion: '13', _isPhysicalDevice: true, _incremental: 'B42' });
    stack(() => <EquipmentInformationPage />);
    const row = screen.getByTestId('equipment-Msg_Operating_System_Version');
    expect(row.textContent).toContain('Operating system version');
    expect(row.textContent).toContain('Purpose of use:安全风控、兼容性判断');
    expect(row.textContent).toContain('Collecting scenes:安全风控；兼容性判断时');
    expect(screen.getByTestId('equipment-Msg_Device_Identifier').textContent).toContain(':用户每次打开App时;每次判断安全风控事件时');
    await tap('equipment-Msg_Operating_System_Version');
    expect(screen.getByTestId('equipment-detail-content').textContent).toBe('Android13');
    expect(screen.getAllByText('Operating system version').length).toBeGreaterThan(0);
    expect(events).toEqual([['click_edit_personal_data', { from: 'EquipmentInformationPage' }]]);
  });
});

describe('personal-information lists', () => {
  it('leads from the list to each of its four pages', async () => {
    const nav = stack(() => <PersonalInformationListPage />);
    for (const [row, page] of [
      ['privacy-account', 'account-information'],
      ['privacy-profile', 'profile-information'],
      ['privacy-usage', 'usage-information'],
      ['privacy-equipment', 'equipment-information'],
    ]) {
      await tap(row);
      expect(screen.getByTestId(page)).toBeTruthy();
      nav.pop();
      await advance(400);
    }
    expect(events).toEqual([]);
  });

  it.each([
    { name: 'a record with an id', userID: '3001', shows: '3001' },
    { name: 'a record without an id', userID: null, shows: '' },
  ])('the account row shows the user id for $name and is no tap target', ({ userID, shows }) => {
    signIn(userID);
    stack(() => <PersonalDataAccoutInfoDetailPage />);
    expect(screen.getByTestId('account-id-value').textContent).toBe(shows);
    expect(screen.getByTestId('account-id').getAttribute('role')).toBeNull();
  });

  it.each(['account-phone', 'account-email', 'account-password'])('%s opens account and security when signed in', async (row) => {
    signIn('3001');
    stack(() => <PersonalDataAccoutInfoDetailPage />);
    await tap(row);
    expect(screen.getByTestId('fake-SecuritySet')).toBeTruthy();
    expect(events).toEqual([['click_account_safe', { from: 'PersonalDataAccoutInfoDetailPage' }]]);
  });

  it.each([
    { name: 'the phone row', page: () => <PersonalDataAccoutInfoDetailPage />, row: 'account-phone', event: 'click_account_safe' },
    { name: 'the school binding row', page: () => <PersonalInformationDetailPage />, row: 'profile-school', event: 'click_bind_identity' },
  ])('signed out, $name reports its event and sends to the login page', async ({ page, row, event }) => {
    const toLogin = vi.spyOn(rootNavigator(), 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    stack(page);
    await tap(row);
    expect(events.map((e) => e[0])).toEqual([event]);
    expect(toLogin).toHaveBeenCalledWith('/userLogin', expect.any(Function), undefined);
    expect(shown).toEqual([]);
  });

  it('opens the profile editable from the personal rows and the school binding page signed on', async () => {
    signIn('3001');
    const nav = stack(() => <PersonalInformationDetailPage />);
    await tap('profile-name');
    expect(shown.at(-1)).toEqual({ page: 'MyInfoPage', props: { canEdit: true, fromPersonalInfo: true } });
    nav.pop();
    await advance(400);
    await tap('profile-school');
    const web = shown.at(-1)!;
    expect(web.page).toBe('WebViewPage');
    expect(web.props).toMatchObject({ title: 'Bind school', userAgent: 'UA', header: { Cookie: expect.stringContaining('sessionid=sess') } });
    expect(decodeURIComponent(String(web.props.url))).toContain('https://www.qembra.net/v/index/bindSchool_list');
    expect(events.map((e) => e[0])).toEqual(['click_edit_personal_data', 'click_bind_identity']);
  });

  it('opens the usage detail with the row index, in list order', async () => {
    const nav = stack(() => <UserUsageInformationPage />);
    const texts = [];
    for (const i of [0, 1, 2, 3]) {
      await tap(`usage-row-${i}`);
      texts.push(screen.getByTestId('usage-detail-content').textContent);
      nav.pop();
      await advance(400);
    }
    expect(texts[1]).toBe('可至【我学的课】-【班级】-【具体学习单元】查看');
    expect(texts[3]!.startsWith('编辑个人信息\n')).toBe(true);
  });
});

describe('usage detail', () => {
  it('index 0: the sentence, a line break and the two library links, view-only', async () => {
    stack(() => <UsageDetailPage index={0} />);
    expect(screen.getByTestId('usage-detail-content').textContent).toBe('可至【我教的课】-【班级】-【具体学习单元】查看\n课件库 试卷库');
    await tap('usage-paper');
    expect(shown.at(-1)).toEqual({ page: 'CourseWarePage', props: { isPaper: true, isPreview: true } });
  });

  it('index 3 opens the profile from its link', async () => {
    stack(() => <UsageDetailPage index={3} />);
    await tap('usage-profile');
    expect(shown.at(-1)).toEqual({ page: 'MyInfoPage', props: { canEdit: true, fromPersonalInfo: true } });
  });

  it('an index outside 0 to 3 leaves the block empty', () => {
    stack(() => <UsageDetailPage index={7} />);
    expect(screen.getByTestId('usage-detail-content').textContent).toBe('');
  });
});
