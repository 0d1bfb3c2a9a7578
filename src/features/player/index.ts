// What other areas take from the video player: the player, its controller and
// choices, its event bus and the picture-in-picture events.
export { DisablePipEvent, EnablePipEvent, disablePip, enablePip } from './pip-events';
export { gEventBus, MVPlayerEvent } from './player-events';
export { MVSubtitleChoice, MVVideoAsset, MVVideoDefinition } from './player-types';
export { MVPlayerController } from './mv-player-controller';
export { MVPlayer } from './mv-player';
