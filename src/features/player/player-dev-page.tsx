import { useEffect, useRef, useState } from 'react';
import { Button, Space, Switch } from 'antd-mobile';
import { App } from '#core/app';
import { useControllerState } from '#core/controller-store';
import { rootNavigator } from '#core/root-navigator';
import { MVPlayer } from './mv-player';
import { MVPlayerController } from './mv-player-controller';
import { disablePip, enablePip } from './pip-events';
import { gEventBus, MVPlayerEvent } from './player-events';
import { MVPlayerSetting } from './player-setting';
import { MVSubtitleChoice, MVVideoAsset, MVVideoDefinition, MVVideoSpeed } from './player-types';
import { definitionText, formatDuration } from './player-utils';
import './player.css';

const SPEEDS: [MVVideoSpeed, string][] = [
  [MVVideoSpeed.ZeroPointFive, '0.5X'],
  [MVVideoSpeed.One, '1.0X'],
  [MVVideoSpeed.OnePointTwoFive, '1.25X'],
  [MVVideoSpeed.OnePointFive, '1.5X'],
  [MVVideoSpeed.Two, '2.0X'],
];

function media(file: string): string {
  return `${window.location.origin}/player-media/${file}`;
}

function parts(): MVVideoAsset[] {
  return [
    new MVVideoAsset('dev-part-1', 3, [
      new MVSubtitleChoice('中文', media('part1-zh.srt'), 'Chinese'),
      new MVSubtitleChoice('English', media('part1-en.srt'), 'English'),
    ]),
    new MVVideoAsset('dev-part-2', 2),
  ];
}

let starts = 0;

function showWatermark(controller: MVPlayerController, text: string): void {
  controller.showWatermark = text;
}
const devLeaf = (n: number) => `dev-leaf-${n}`;

/** Development page: two short parts played as one timeline, with the player's events listed. */
export default function PlayerDevPage() {
  const [controller, setController] = useState<MVPlayerController | null>(null);
  const [leaf, setLeaf] = useState('');
  const [events, setEvents] = useState<string[]>([]);
  const refuse = useRef(false);
  const [refusing, setRefusing] = useState(false);
  const [forbidden, setForbidden] = useState(false);
  const [watermark, setWatermark] = useState(false);
  const handedOver = useRef(new Set<MVPlayerController>());

  useEffect(() => {
    const off = gEventBus.on(MVPlayerEvent, (e) => setEvents((list) => [...list, `${e.eventType} ${e.videoId ?? ''}`.trim()]));
    return off;
  }, []);

  // A controller handed to the mini player lives on there.
  useEffect(() => () => (controller && !handedOver.current.has(controller) ? controller.destroy() : undefined), [controller]);

  const start = async () => {
    await MVPlayerSetting._getInstance().setup();
    const next = devLeaf(++starts);
    // As a unit page opening: a mini player of another unit ends.
    disablePip(next);
    setLeaf(next);
    setEvents([]);
    setController(
      new MVPlayerController(
        () => undefined,
        true,
        () => undefined,
        0,
        () => undefined,
        () => undefined,
        parts(),
        async (id, definition) => media(`${id === 'dev-part-1' ? 'part1' : 'part2'}-${definition === MVVideoDefinition.High ? 'hd' : 'sd'}.mp4`),
        { onDragPosition: () => refuse.current, tryToSeekHandlerWhenNotDragable: () => setEvents((list) => [...list, 'drag refused']) },
      ),
    );
  };

  const toMiniPlayer = () => {
    if (!controller) return;
    handedOver.current.add(controller);
    enablePip(controller, 'dev-classroom', '1', 'Dev unit', leaf, 0, 0);
    setController(null);
  };

  return (
    <div data-testid="player-dev-page" className="qmb-player-dev">
      {controller ? (
        <>
          <PlayerPanel controller={controller} />
          <Space wrap className="qmb-player-dev-row">
            <Button size="small" data-testid="player-dev-to-pip" onClick={toMiniPlayer}>
              Mini player
            </Button>
            <Button
              size="small"
              data-testid="player-dev-watermark"
              onClick={() => {
                showWatermark(controller, watermark ? '' : 'Dev user,2001');
                setWatermark(!watermark);
              }}
            >
              Watermark
            </Button>
          </Space>
        </>
      ) : (
        <Button data-testid="player-dev-start" color="primary" onClick={() => void start()}>
          Start
        </Button>
      )}
      <div className="qmb-player-dev-field">
        Refuse drags{' '}
        <Switch
          data-testid="player-dev-refuse"
          checked={refusing}
          onChange={(on) => {
            refuse.current = on;
            setRefusing(on);
          }}
        />
      </div>
      <div className="qmb-player-dev-field">
        Forbid dragging{' '}
        <Switch
          data-testid="player-dev-forbid"
          checked={forbidden}
          onChange={(on) => {
            controller?.enableProgressDragable(!on);
            setForbidden(on);
          }}
        />
      </div>
      <ol data-testid="player-dev-events" className="qmb-player-dev-events">
        {events.map((e, i) => (
          <li key={i} data-testid="player-dev-event">
            {e}
          </li>
        ))}
      </ol>
    </div>
  );
}

function PlayerPanel({ controller }: { controller: MVPlayerController }) {
  useControllerState(controller);
  const settings = MVPlayerSetting._getInstance();
  const cue = controller.subtitle?.rawLines.join(' ') ?? '';

  const drag = async (seconds: number) => {
    const wasPlaying = controller.isPlaying;
    const param = controller.seekStart(wasPlaying);
    controller.mvSeek(seconds * 1000);
    await controller.seekEnd(param, wasPlaying);
  };

  return (
    <div>
      <div data-testid="player-dev-screen" className="qmb-player-dev-screen">
        {/* On wide layouts the full-screen page goes on the root navigator, over the side bar. */}
        <MVPlayer controller={controller} context={App.isPadLayout ? rootNavigator() : undefined} />
      </div>
      <div data-testid="player-dev-subtitle" className="qmb-player-dev-subtitle">
        {cue}
      </div>
      <div>
        <span data-testid="player-dev-part">{controller.currentVideoId()}</span> ·{' '}
        <span data-testid="player-dev-position">{Math.floor(controller.position / 1000)}</span> ·{' '}
        {formatDuration(controller.position)} / {formatDuration((controller.totalDuration ?? 0) * 1000)}
      </div>
      <div>
        <span data-testid="player-dev-speed">{SPEEDS.find(([s]) => s === settings.speed)?.[1]}</span> ·{' '}
        <span data-testid="player-dev-definition">{definitionText(settings.definition)}</span>
      </div>
      <Space wrap className="qmb-player-dev-row">
        <Button size="small" data-testid="player-dev-play" onClick={() => void controller.play({ byUser: true })}>
          Play
        </Button>
        <Button size="small" data-testid="player-dev-pause" onClick={() => void controller.pause()}>
          Pause
        </Button>
        <Button size="small" data-testid="player-dev-drag-1" onClick={() => void drag(1)}>
          Drag to 0:01
        </Button>
        <Button size="small" data-testid="player-dev-drag-4" onClick={() => void drag(4)}>
          Drag to 0:04
        </Button>
      </Space>
      <Space wrap className="qmb-player-dev-row">
        {SPEEDS.map(([speed, title]) => (
          <Button key={title} size="mini" data-testid={`player-dev-speed-${title}`} onClick={() => controller.setSpeed(speed)}>
            {title}
          </Button>
        ))}
        {[MVVideoDefinition.Standard, MVVideoDefinition.High].map((d) => (
          <Button key={d} size="mini" data-testid={`player-dev-definition-${d}`} onClick={() => void controller.setDefinition(d)}>
            {definitionText(d)}
          </Button>
        ))}
      </Space>
    </div>
  );
}
