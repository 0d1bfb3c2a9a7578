/** The heartbeat period of the audio player, in seconds. */
export const AUDIO_BEAT_SECONDS = 5;

export type AudioPlayerEventType = 'loadeddata' | 'play' | 'pause' | 'heartbeat' | 'seeking' | 'ratechange' | 'videoend' | 'error';

/** One report of the audio player to its page; positions and lengths in whole seconds. */
export class AudioPlayerEvent {
  constructor(
    readonly eventType: AudioPlayerEventType,
    readonly position: number | null,
    readonly seekStart: number,
    readonly seekEnd: number | null,
    readonly speed: number,
    readonly id: string,
    readonly url: string,
    readonly duration: number | null,
    readonly heartBeatDuration = AUDIO_BEAT_SECONDS,
  ) {}

  toString(): string {
    return (
      `AudioPlayerEvent{eventType: ${this.eventType}, position: ${this.position}, seekStart: ${this.seekStart}, seekEnd: ${this.seekEnd}, ` +
      `speed: ${this.speed}, id: ${this.id}, url: ${this.url}, duration: ${this.duration}, heartBeatDuration: ${this.heartBeatDuration}}`
    );
  }
}
