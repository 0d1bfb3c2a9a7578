export { DisablePipEvent, EnablePipEvent, disablePip, enablePip } from './pip-events';
export {
  gEventBus,
  MVPlayerEvent,
  MVPlayerInitializedEvent,
  type MVPlayerEventType,
} from './player-events';
export { MVPlayerSetting } from './player-setting';
export {
  MVDefinitionChoice,
  MVPlayerErrorType,
  MVPlayerSettingChoice,
  MVSeekingParam,
  MVSpeedChoice,
  MVSubtitleChoice,
  MVVideoAsset,
  MVVideoDefinition,
  MVVideoSetting,
  MVVideoSpeed,
  VideoPipState,
  VideoState,
  type MVSubtitleType,
} from './player-types';
export { MVPlayerController, type MVPlayerControllerOptions } from './mv-player-controller';
export { P, playerCatalogues, playerLocalizationDelegate } from './p';
export { definitionText, formatDuration, subtitleChoiceTitle } from './player-utils';
export { MVPlayer, PlayerContainer, type MVPlayerProps } from './mv-player';
