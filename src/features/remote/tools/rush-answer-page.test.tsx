// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JumpinEndOp } from '#api/messages';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { teacherSide } from '#core/teacher-side-values';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform } from '#platform/fake';
import { installKitRender } from '#ui/test-utils';
import QiangdaPage from './rush-answer-page';

const PLACEHOLDER = 'assets/images/placeholder_avatar.png';

beforeEach(async () => {
  installKitRender();
  await S.load(en);
  installFakePlatform();
  App.resetForTest();
  teacherSide().reset();
});
afterEach(cleanup);

async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

describe('the winner card of a rush to answer', () => {
  it.each([
    { name: 'takes an https avatar', avatar: 'https://img.example.test/u/2001.jpg', shown: 'https://img.example.test/u/2001.jpg' },
    { name: 'takes an http avatar', avatar: 'http://img.example.test/u/2001.jpg', shown: 'http://img.example.test/u/2001.jpg' },
    { name: 'shows the placeholder for none', avatar: '', shown: PLACEHOLDER },
    { name: 'refuses a file of the device', avatar: 'file:///sdcard/DCIM/Camera/IMG_1.jpg', shown: PLACEHOLDER },
    { name: 'refuses a content provider', avatar: 'content://media/external/images/media/12', shown: PLACEHOLDER },
    { name: 'refuses a script', avatar: 'javascript:alert(1)', shown: PLACEHOLDER },
  ])('$name', async ({ avatar, shown }) => {
    const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/remotor', kind: 'none', builder: () => <p>remote</p> }) });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <QiangdaPage lessonId="3001001" /> })));
    await flush();
    App.instance.eventBus.fire(JumpinEndOp.fromMap({ uid: 2001, name: 'Li', number: '20242001', avatar }));
    await flush();
    expect(document.querySelector('.qiangda-card-avatar')?.getAttribute('src')).toBe(shown);
  });
});
