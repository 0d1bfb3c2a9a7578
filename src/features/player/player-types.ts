/** Playback speeds; the index is what the settings JSON carries. */
export enum MVVideoSpeed {
  ZeroPointFive = 0,
  One = 1,
  OnePointTwoFive = 2,
  OnePointFive = 3,
  Two = 4,
}

export enum MVVideoDefinition {
  Standard = 0,
  High = 1,
}

export enum MVPlayerErrorType {
  NoURL = 0,
  PlayingErrorOccur = 1,
}

/** Playback states the host reports on the video state channel. */
export enum VideoState {
  None = 0,
  video_play = 1,
  video_pause = 2,
  video_seek = 3,
  video_end = 4,
  video_relative_position = 5,
  video_fast_forward = 6,
  video_retreat_quickly = 7,
}

/** Picture-in-picture states the host reports on the video state channel. */
export enum VideoPipState {
  None = 0,
  WillStartPictureInPicture = 1,
  DidStartPictureInPicture = 2,
  failedToStartPictureInPictureWithError = 3,
  WillStopPictureInPicture = 4,
  DidStopPictureInPicture = 5,
  restoreUserInterfaceForPictureInPicture = 6,
  IsTrueStartPictureInPicture = 7,
  IsFalseStartPictureInPicture = 8,
  IsDidStartPictureInPicture = 9,
}

const SPEED_RATES: Record<MVVideoSpeed, number> = {
  [MVVideoSpeed.ZeroPointFive]: 0.5,
  [MVVideoSpeed.One]: 1,
  [MVVideoSpeed.OnePointTwoFive]: 1.25,
  [MVVideoSpeed.OnePointFive]: 1.5,
  [MVVideoSpeed.Two]: 2,
};

/** The rate of a speed; 1 when there is none. */
export function speedRate(speed: MVVideoSpeed | null | undefined): number {
  return speed == null ? 1 : (SPEED_RATES[speed] ?? 1);
}

/** The member at `index`, or undefined when the index is not one of the enumeration's. */
export function speedAt(index: unknown): MVVideoSpeed | undefined {
  return typeof index === 'number' && Number.isInteger(index) && index in SPEED_RATES ? (index as MVVideoSpeed) : undefined;
}

export function definitionAt(index: unknown): MVVideoDefinition | undefined {
  return index === 0 || index === 1 ? (index as MVVideoDefinition) : undefined;
}

/** Subtitle types of a choice. */
export type MVSubtitleType = 'Chinese' | 'English' | 'Close' | 'None' | (string & {});

export class MVPlayerSettingChoice {
  constructor(readonly title: string) {}
}

export class MVDefinitionChoice extends MVPlayerSettingChoice {
  constructor(
    title: string,
    readonly definition: MVVideoDefinition,
  ) {
    super(title);
  }
}

export class MVSpeedChoice extends MVPlayerSettingChoice {
  constructor(
    title: string,
    readonly speed: MVVideoSpeed,
  ) {
    super(title);
  }
}

export class MVSubtitleChoice extends MVPlayerSettingChoice {
  constructor(
    title: string,
    /** Address of the subtitle file; empty for the "Close" and "None" choices. */
    readonly url: string,
    readonly type: MVSubtitleType,
  ) {
    super(title);
  }
}

/** The choices the settings menus offer for one part. */
export class MVVideoSetting {
  constructor(
    readonly definitionChoices: MVDefinitionChoice[],
    readonly speedChoices: MVSpeedChoice[],
    readonly subtitleChoices: MVSubtitleChoice[],
  ) {}
}

/** What a drag started from: the part that was current and the position inside it (ms). */
export class MVSeekingParam {
  constructor(
    readonly videoId: string,
    readonly position: number,
  ) {}
}

/** One part of a unit's timeline. */
export class MVVideoAsset {
  constructor(
    readonly id: string,
    /** Whole seconds as the server knows them; 0 when unknown. */
    readonly duration: number,
    readonly subtitles: MVSubtitleChoice[] | null = null,
  ) {}

  subtitleWithType(type: string): MVSubtitleChoice | undefined {
    return this.subtitles?.find((s) => s.type === type);
  }
}
