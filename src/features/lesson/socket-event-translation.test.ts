import { afterAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { socketEventTitle } from './socket-event-translation';

afterAll(async () => {
  await S.load(en);
});

describe('timeline event titles', () => {
  it.each([
    { name: 'lesson start', lang: 'zh', code: 'LESSON_START', title: 'x', replace: null, want: '上课啦！' },
    { name: 'tencent meeting off', lang: 'en', code: 'TencentInteractive_OFF', title: null, replace: null, want: 'TencentInteractive off' },
    { name: 'new slide takes the first value over the title', lang: 'en', code: 'SHOW_PRESENTATION', title: 'Deck', replace: ['A', 'B'], want: 'New slide A' },
    { name: 'new slide without values takes the title', lang: 'zh', code: 'SHOW_PRESENTATION', title: 'Deck', replace: [], want: '新幻灯片：Deck' },
    { name: 'show end in English names nothing', lang: 'en', code: 'SHOW_FINISH', title: 'Deck', replace: ['A'], want: 'End show' },
    { name: 'show end in Chinese names the deck', lang: 'zh', code: 'SHOW_FINISH', title: 'Deck', replace: ['A'], want: '幻灯片 A 结束放映' },
    { name: 'quiz collected in English', lang: 'en', code: 'QUIZ_FINISH', title: 'Q', replace: ['A'], want: 'The quiz has been collected.' },
    { name: 'quiz collected in Chinese without values', lang: 'zh', code: 'QUIZ_FINISH', title: 'Q', replace: null, want: '试卷 Q 已收卷' },
    { name: 'random pick in Chinese: the first name', lang: 'zh', code: 'RANDOM_PICK', title: 't', replace: ['张三', 'Zhang'], want: '随机点名选中：张三' },
    { name: 'random pick in English: the last name', lang: 'en', code: 'RANDOM_PICK', title: 't', replace: ['张三', 'Zhang'], want: 'Random roll call Zhang' },
    { name: 'unknown code: the title', lang: 'en', code: 'WHATEVER', title: 'As sent', replace: null, want: 'As sent' },
    { name: 'no code and no title: empty', lang: 'en', code: null, title: null, replace: null, want: '' },
  ])('$name', async ({ lang, code, title, replace, want }) => {
    await S.load(lang === 'zh' ? zhCN : en);
    expect(socketEventTitle({ code, title, replace }, S.of(), lang)).toBe(want);
  });
});
