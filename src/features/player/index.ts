// What other areas take from the video player: the player, its controller and
// choices, its event bus and the picture-in-picture events.
//
// Words in this area's names and text keys:
//   P = the video player's texts (P.of(), P.load).
//   MV = widget prefix.
//   Pip = picture in picture.
//   Srt = the SubRip subtitle format.
export { DisablePipEvent, EnablePipEvent, disablePip, enablePip } from './pip-events';
export { gEventBus, MVPlayerEvent } from './player-events';
export { MVSubtitleChoice, MVVideoAsset, MVVideoDefinition } from './player-types';
export { MVPlayerController } from './mv-player-controller';
export { MVPlayer } from './mv-player';
