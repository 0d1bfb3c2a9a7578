import type { ReactNode } from 'react';
import { argbToCss } from '#util/argb';
import type { MVPlayerController } from './mv-player-controller';
import { MVPlayerSetting } from './player-setting';
import { MVDefinitionChoice, MVSpeedChoice, MVSubtitleChoice, type MVPlayerSettingChoice, type MVVideoSetting } from './player-types';
import { definitionText, playerTexts, subtitleChoiceTitle } from './player-utils';
import { colors } from '#base/colors';
import './player.css';

/** Whether a choice is the stored one. */
export function isChosen(option: MVPlayerSettingChoice, settings: MVPlayerSetting = MVPlayerSetting._getInstance()): boolean {
  if (option instanceof MVSpeedChoice) return option.speed === settings.speed;
  if (option instanceof MVDefinitionChoice) return option.definition === settings.definition;
  if (option instanceof MVSubtitleChoice) return option.type === settings.subtitle;
  return false;
}

/**
 * What a tap on a choice of the full-screen side panel does, or undefined when
 * it does nothing: a chosen speed, definition or subtitle is not applied again,
 * and "None" never reacts.
 */
export function sideChoiceTap(option: MVPlayerSettingChoice, controller: MVPlayerController, settings: MVPlayerSetting = MVPlayerSetting._getInstance()): (() => void) | undefined {
  if (option instanceof MVSpeedChoice) return option.speed === settings.speed ? undefined : () => controller.setSpeed(option.speed);
  if (option instanceof MVDefinitionChoice) return option.definition === settings.definition ? undefined : () => void controller.setDefinition(option.definition);
  if (option instanceof MVSubtitleChoice) {
    if (option.type === 'None' || option.type === settings.subtitle) return undefined;
    return () => void controller.setSubtitleType(option.type);
  }
  return undefined;
}

/** What a tap on an item of the settings overlay does; unlike the side panel, it applies a chosen speed again. */
export function overlayChoiceTap(option: MVPlayerSettingChoice, controller: MVPlayerController, settings: MVPlayerSetting = MVPlayerSetting._getInstance()): (() => void) | undefined {
  if (option instanceof MVSpeedChoice) return () => controller.setSpeed(option.speed);
  if (option instanceof MVSubtitleChoice && option.type === 'None') return undefined;
  return () => sideChoiceTap(option, controller, settings)?.();
}

export function MVPlayerSettingLabel({ text }: { text: string }) {
  return <div className="qmb-player-setting-label">{text}</div>;
}

export const SETTING_SELECTED_COLOR = colors.blue4182fa;
export const SETTING_NORMAL_COLOR = colors.whiteA2;

export function MVPlayerSettingItem({ title, onTap, selected, testId }: { title: string; onTap?: () => void; selected: boolean; testId?: string }) {
  return (
    <div
      data-testid={testId}
      data-selected={selected || undefined}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      className="qmb-player-setting-item"
      style={{ background: argbToCss(selected ? SETTING_SELECTED_COLOR : SETTING_NORMAL_COLOR), cursor: onTap ? 'pointer' : undefined }}
    >
      {title}
    </div>
  );
}

function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    // a row that scrolls sideways takes the focus, so the keyboard can scroll it too
    <div role="group" aria-label={label} tabIndex={0} className="qmb-player-choice-row">
      <MVPlayerSettingLabel text={label} />
      <div className="qmb-player-choice-lead" />
      <div className="qmb-player-choice-list">{children}</div>
    </div>
  );
}

/** The inline settings overlay: one row each for the definitions, the speeds and the subtitles of the part. */
export function MVPlayerSettingWidget({ setting, controller }: { setting: MVVideoSetting; controller: MVPlayerController }) {
  const p = playerTexts();
  const settings = MVPlayerSetting._getInstance();
  const item = (option: MVPlayerSettingChoice, title: string, key: string) => (
    <MVPlayerSettingItem key={key} testId={`player-setting-${key}`} title={title} selected={isChosen(option, settings)} onTap={overlayChoiceTap(option, controller, settings)} />
  );
  return (
    <div
      data-testid="player-settings"
      className="qmb-player-settings"
    >
      <SettingRow label={p.Player_Definition}>{setting.definitionChoices.map((c) => item(c, definitionText(c.definition), `definition-${c.definition}`))}</SettingRow>
      <SettingRow label={p.Player_Rate}>{setting.speedChoices.map((c) => item(c, c.title, `speed-${c.title}`))}</SettingRow>
      <SettingRow label={p.Player_Subtitle}>{setting.subtitleChoices.map((c) => item(c, subtitleChoiceTitle(c.type), `subtitle-${c.type}`))}</SettingRow>
    </div>
  );
}

export function SideSettingButton({ title, selected, onTap, testId }: { title: string; selected: boolean; onTap?: () => void; testId?: string }) {
  return (
    <div
      data-testid={testId}
      data-selected={selected || undefined}
      role="button"
      tabIndex={0}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
      className="qmb-player-side-button"
      style={{ background: argbToCss(selected ? colors.blue1769fe : colors.whiteA122) }}
    >
      {title}
    </div>
  );
}

/**
 * A full-screen side panel of one kind of choice, against the right edge. The
 * titles are the controller's own (its definition and subtitle titles are
 * Chinese in every language).
 */
export function SideSettingPanel({ options, controller, testId }: { options: readonly MVPlayerSettingChoice[]; controller: MVPlayerController; testId?: string }) {
  const settings = MVPlayerSetting._getInstance();
  return (
    <div
      data-testid={testId}
      onClick={(e) => e.stopPropagation()}
      className="qmb-player-side-panel"
    >
      {options.map((option, i) => (
        <SideSettingButton key={i} testId="player-side-option" title={option.title} selected={isChosen(option, settings)} onTap={sideChoiceTap(option, controller, settings)} />
      ))}
    </div>
  );
}
