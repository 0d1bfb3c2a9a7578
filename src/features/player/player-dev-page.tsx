import { useEffect, useRef, useState } from 'react';
import { Button, Space, Switch } from 'antd-mobile';
import { useControllerState } from '#core/controller-store';
import { MVPlayerController } from './mv-player-controller';
import { gEventBus, MVPlayerEvent } from './player-events';
import { MVPlayerSetting } from './player-setting';
import { MVSubtitleChoice, MVVideoAsset, MVVideoDefinition, MVVideoSpeed } from './player-types';
import { definitionText, formatDuration } from './player-utils';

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

/** Development page: two short parts played as one timeline, with the player's events listed. */
export default function PlayerDevPage() {
  const [controller, setController] = useState<MVPlayerController | null>(null);
  const [events, setEvents] = useState<string[]>([]);
  const refuse = useRef(false);
  const [refusing, setRefusing] = useState(false);

  useEffect(() => {
    const off = gEventBus.on(MVPlayerEvent, (e) => setEvents((list) => [...list, `${e.eventType} ${e.videoId ?? ''}`.trim()]));
    return off;
  }, []);

  useEffect(() => () => controller?.destroy(), [controller]);

  const start = async () => {
    await MVPlayerSetting._getInstance().setup();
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
        { onDragPosition: () => refuse.current },
      ),
    );
  };

  return (
    <div data-testid="player-dev-page" style={{ padding: 12 }}>
      {controller ? (
        <PlayerPanel controller={controller} />
      ) : (
        <Button data-testid="player-dev-start" color="primary" onClick={() => void start()}>
          Start
        </Button>
      )}
      <div style={{ margin: '8px 0' }}>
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
      <ol data-testid="player-dev-events" style={{ fontSize: 12 }}>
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
  const screen = useRef<HTMLDivElement>(null);
  const view = controller.nativeController?.view ?? null;
  const settings = MVPlayerSetting._getInstance();

  useEffect(() => {
    const box = screen.current;
    if (!box || !view) return;
    box.replaceChildren(view);
  }, [view]);

  controller.isSubtitleChange();
  const cue = controller.subtitle?.rawLines.join(' ') ?? '';

  const drag = async (seconds: number) => {
    const wasPlaying = controller.isPlaying;
    const param = controller.seekStart(wasPlaying);
    controller.mvSeek(seconds * 1000);
    await controller.seekEnd(param, wasPlaying);
  };

  return (
    <div>
      <style>{'.player-dev-screen video { width: 100%; height: 100%; }'}</style>
      <div ref={screen} className="player-dev-screen" data-testid="player-dev-screen" style={{ width: '100%', aspectRatio: '16 / 9', background: '#000' }} />
      <div data-testid="player-dev-subtitle" style={{ minHeight: 20 }}>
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
      <Space wrap style={{ marginTop: 8 }}>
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
      <Space wrap style={{ marginTop: 8 }}>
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
