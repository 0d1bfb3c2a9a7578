import { getData, removeData, saveData } from '#base/preferences';
import { MVLog, print } from '#base/log-utils';
import { sessionEndSteps } from '#core/session-end';
import { tempFiles } from '#platform/temp-files/index';
import { videoCacheFiles } from '#platform/video/index';
import { definitionAt, MVVideoDefinition, MVVideoSpeed, speedAt, type MVSubtitleType } from './player-types';

export const PLAYER_SETTINGS_KEY = 'MorvanePlayerSettings';
export const CACHE_FOLDER = 'played_video_cache';
/** The folder of the temporary directory that keeps the downloaded subtitle files. */
export const SUBTITLE_FOLDER = 'subtitle_cache';

/** The player's persisted choices, the cache directory of played video and the mobile-data consent. */
export class MVPlayerSetting {
  private static instance: MVPlayerSetting | null = null;

  private _definition: MVVideoDefinition = MVVideoDefinition.Standard;
  private _speed: MVVideoSpeed = MVVideoSpeed.One;
  private _subtitle: MVSubtitleType | null = 'Chinese';
  /** The consent to play on mobile data; in memory only. */
  canPlayWhenNonWifi = false;
  cacheDirectory: string | null = null;
  /** Counts the ends of sessions: a stored value read across one belongs to the user who left. */
  private sessionEnds = 0;
  private readonly initializing: Promise<void>;

  private constructor() {
    this.initializing = this._initialize();
  }

  static _getInstance(): MVPlayerSetting {
    return (MVPlayerSetting.instance ??= new MVPlayerSetting());
  }

  /** Forgets the instance (tests: a process restart). */
  static resetForTest(): void {
    MVPlayerSetting.instance = null;
  }

  /**
   * The session ended: the next user starts from the defaults (the stored choices go
   * too) and is asked again before anything plays on mobile data.
   */
  static sessionEnded(): void {
    const current = MVPlayerSetting.instance;
    if (current) {
      current.sessionEnds++;
      current._definition = MVVideoDefinition.Standard;
      current._speed = MVVideoSpeed.One;
      current._subtitle = 'Chinese';
      current.canPlayWhenNonWifi = false;
    }
    void removeData(PLAYER_SETTINGS_KEY).catch((e: unknown) => print(e));
  }

  async setup(): Promise<void> {
    await this.initializing;
    await this._initialize();
  }

  get definition(): MVVideoDefinition {
    return this._definition;
  }

  set definition(value: MVVideoDefinition) {
    this._definition = value;
    void this.save();
  }

  get speed(): MVVideoSpeed {
    return this._speed;
  }

  set speed(value: MVVideoSpeed) {
    this._speed = value;
    void this.save();
  }

  get subtitle(): MVSubtitleType | null {
    return this._subtitle;
  }

  set subtitle(value: MVSubtitleType | null) {
    this._subtitle = value;
    void this.save();
  }

  toJson(): string {
    const map: Record<string, unknown> = { definition: this._definition, speed: this._speed };
    if (this._subtitle !== null) map.subtitle = this._subtitle;
    return JSON.stringify(map);
  }

  /** Applies a stored map; a value outside the enumerations keeps the field as it is. */
  fromMap(map: Record<string, unknown>): void {
    const definition = definitionAt(map.definition);
    const speed = speedAt(map.speed);
    if (definition !== undefined) this._definition = definition;
    if (speed !== undefined) this._speed = speed;
    this._subtitle = typeof map.subtitle === 'string' ? map.subtitle : null;
  }

  async folderExists(path: string): Promise<void> {
    try {
      const files = videoCacheFiles();
      if (!(await files.exists(path))) {
        MVLog.i(`创建已播放视频缓存文件夹：${path}`);
        await files.createDirectory(path);
      }
    } catch (e) {
      print(e);
    }
  }

  private async _initialize(): Promise<void> {
    if (this.cacheDirectory !== null) return;
    const sessionEnds = this.sessionEnds;
    try {
      const stored = await getData(PLAYER_SETTINGS_KEY);
      if (stored && sessionEnds === this.sessionEnds) {
        const map: unknown = JSON.parse(stored);
        if (map && typeof map === 'object' && !Array.isArray(map)) this.fromMap(map as Record<string, unknown>);
      }
    } catch (e) {
      print(e);
    }
    let documents: string;
    try {
      documents = await videoCacheFiles().documentsDirectory();
    } catch (e) {
      print(e);
      return;
    }
    const directory = `${documents}/${CACHE_FOLDER}`;
    await this.folderExists(directory);
    this.cacheDirectory = directory;
    MVLog.i(`视频缓存地址: ${directory}`);
    await this.folderExists(directory);
  }

  private async save(): Promise<void> {
    try {
      await saveData(PLAYER_SETTINGS_KEY, this.toJson());
    } catch (e) {
      print(e);
    }
  }
}

/** Empties the played-video cache and keeps the folder for the next player: what is in it was played under the session that ended. */
export async function emptyPlayedVideoCache(files = videoCacheFiles()): Promise<void> {
  await files.emptyDirectory(`${await files.documentsDirectory()}/${CACHE_FOLDER}`);
}

/** Removes the downloaded subtitle files, with their folder. */
export async function clearDownloadedSubtitles(files = tempFiles()): Promise<void> {
  await files.deleteFolder(`${await files.temporaryDirectory()}/${SUBTITLE_FOLDER}`);
}

// what the ended session played, chose and downloaded is nothing of the next user's
sessionEndSteps.add(() => {
  MVPlayerSetting.sessionEnded();
  void emptyPlayedVideoCache().catch((e: unknown) => print(e));
  void clearDownloadedSubtitles().catch((e: unknown) => print(e));
});
