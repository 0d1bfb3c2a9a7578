import { useEffect, useRef, useState, type RefObject } from 'react';
import { useControllerState } from '#core/controller-store';
import { useS } from '#i18n/use-s';
import { SelectTextListView } from '#ui/sheets/select-text-list-view';
import { showModalBottomSheet } from '#ui/sheets/bottom-sheet';
import { DataUtil } from '#util/data-util';
import { DateUtil } from '#util/date-util';
import { IconGlyph } from '#ui/icons/glyph-icon';
import { AudioPlayerController, SPEED_BUTTON_TEXT, type AudioPlayerDeps, type AudioPlayerInputs } from './audio-player-controller';
import { CDWidget } from './cd-widget';
import { RoundSlider } from './round-slider';
import './audio-player.css';


export interface AudioPlayerProps extends AudioPlayerInputs {
  /** Engine and preference stand-ins (tests). */
  deps?: Partial<AudioPlayerDeps>;
}

/** The speed sheet: the five speeds with the current one marked; a choice closes it. One at a time: a double tap opens one. */
function showSelectSpeed(controller: AudioPlayerController, open: RefObject<boolean>): void {
  if (open.current) return;
  open.current = true;
  const items = DataUtil.initSpeedData();
  void showModalBottomSheet(
    () => <SelectTextListView label={SPEED_BUTTON_TEXT} items={items} selectedValue={`${controller.getSpeed()}x`} onPick={(i) => void controller.chooseSpeed(items[i].value)} />,
    {
      isDismissible: false,
      onClosing: () => {
        open.current = false;
      },
    },
  );
}

/**
 * The audio unit's player: the turning disc with its tone arm, the title, and
 * the control row (play, elapsed time, slider, length, speed). It reads its
 * inputs once; the page gives a new one for a new address.
 */
export function AudioPlayer({ deps, ...inputs }: AudioPlayerProps) {
  const s = useS();
  const [controller] = useState(() => new AudioPlayerController(inputs, deps));
  const st = useControllerState(controller);
  const speedSheetOpen = useRef(false);
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const shown = st.dragPosition ?? st.position;
  return (
    <div className="qmb-audio-player" data-testid="unit-audio-player" data-playing={st.playing}>
      <CDWidget cover={inputs.cover} playing={st.discTurning} periodMs={st.discPeriodMs} deadline={inputs.deadline} />
      <div className="qmb-audio-box">
        <div className="qmb-audio-name" data-testid="unit-audio-title">
          {inputs.title ?? ''}
        </div>
        <div className="qmb-audio-control">
          <button type="button" className="qmb-audio-play" data-testid="unit-audio-play" aria-label={st.playing ? s.pause : s.Audio_Play} onClick={() => void controller.clickPlayOrPause()}>
            <IconGlyph name={st.playing ? 'pause' : 'play'} />
          </button>
          <span className="qmb-audio-time qmb-audio-time-elapsed" data-testid="unit-audio-position" style={{ width: st.labelWidth }}>
            {DateUtil.formatTimeStr(shown)}
          </span>
          <div className="qmb-audio-progress">
            <RoundSlider
              value={st.progress}
              label={inputs.title ?? ''}
              onChangeStart={(v) => controller.dragStarted(v)}
              onChanged={(v) => controller.dragUpdated(v)}
              onChangeEnd={(v) => void controller.dragEnded(v)}
            />
          </div>
          <span className="qmb-audio-time" data-testid="unit-audio-duration" style={{ width: st.labelWidth }}>
            {DateUtil.formatTimeStr(st.duration)}
          </span>
          <button type="button" className="qmb-audio-speed" data-testid="unit-audio-speed" onClick={() => showSelectSpeed(controller, speedSheetOpen)}>
            {controller.getSpeedStr()}
          </button>
          <span className="qmb-audio-player-end-space" />
        </div>
      </div>
    </div>
  );
}
