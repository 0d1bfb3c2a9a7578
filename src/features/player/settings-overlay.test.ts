import { describe, expect, it, vi } from 'vitest';
import type { MVPlayerController } from './mv-player-controller';
import { MVPlayerSetting } from './player-setting';
import { MVDefinitionChoice, MVPlayerSettingChoice, MVSpeedChoice, MVSubtitleChoice, MVVideoDefinition, MVVideoSpeed } from './player-types';
import { withPlayerTestEnv } from './player-test-utils';
import { isChosen, overlayChoiceTap, sideChoiceTap } from './settings-overlay';

withPlayerTestEnv();

function fakeController() {
  return { setSpeed: vi.fn(), setDefinition: vi.fn(async () => undefined), setSubtitleType: vi.fn(async () => undefined) };
}

// stored: definition Standard, speed One, subtitle "Close"
const rows: { name: string; option: MVPlayerSettingChoice; chosen: boolean; side: string | null; overlay: string | null }[] = [
  { name: 'the stored speed', option: new MVSpeedChoice('1.0X', MVVideoSpeed.One), chosen: true, side: null, overlay: 'setSpeed' },
  { name: 'another speed', option: new MVSpeedChoice('2.0X', MVVideoSpeed.Two), chosen: false, side: 'setSpeed', overlay: 'setSpeed' },
  { name: 'the stored definition', option: new MVDefinitionChoice('标清', MVVideoDefinition.Standard), chosen: true, side: null, overlay: 'nothing' },
  { name: 'another definition', option: new MVDefinitionChoice('高清', MVVideoDefinition.High), chosen: false, side: 'setDefinition', overlay: 'setDefinition' },
  { name: 'the stored subtitle', option: new MVSubtitleChoice('关闭', '', 'Close'), chosen: true, side: null, overlay: 'nothing' },
  { name: 'another subtitle', option: new MVSubtitleChoice('English', 'https://s.test/en.srt', 'English'), chosen: false, side: 'setSubtitleType', overlay: 'setSubtitleType' },
  { name: '"None"', option: new MVSubtitleChoice('无', '', 'None'), chosen: false, side: null, overlay: null },
  { name: 'any other kind', option: new MVPlayerSettingChoice('?'), chosen: false, side: null, overlay: 'nothing' },
];

describe('choices', () => {
  it.each(rows)('$name', ({ option, chosen, side, overlay }) => {
    const settings = MVPlayerSetting._getInstance();
    settings.subtitle = 'Close';
    expect(isChosen(option, settings)).toBe(chosen);
    const sideController = fakeController();
    const sideTap = sideChoiceTap(option, sideController as unknown as MVPlayerController, settings);
    sideTap?.();
    expect(sideTap ? Object.entries(sideController).find(([, f]) => f.mock.calls.length)?.[0] : null).toBe(side);

    const overlayController = fakeController();
    const overlayTap = overlayChoiceTap(option, overlayController as unknown as MVPlayerController, settings);
    overlayTap?.();
    const called = Object.entries(overlayController).find(([, f]) => f.mock.calls.length)?.[0] ?? 'nothing';
    expect(overlayTap ? called : null).toBe(overlay);
  });
});
