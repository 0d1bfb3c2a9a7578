import { describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { MVStrings } from '#util/mv-strings';
import { ForumStrings } from './forum-strings';

describe('ForumStrings', () => {
  it('has only the three permission texts before the first fill, then follows the language of each refill', async () => {
    expect(ForumStrings.permission_content_camera).toMatch(/^开启该权限后/);
    expect(ForumStrings.Widget_No_More_Data).toBe('');
    await S.load(en);
    MVStrings.init();
    expect(ForumStrings.Widget_No_More_Data).toBe('end');
    expect(ForumStrings.permission_buttonGo).toBe('Open');
    await S.load(zhCN);
    MVStrings.init();
    expect(ForumStrings.LoadingEnd).toBe('加载完成');
  });
});
