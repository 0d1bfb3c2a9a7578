import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { print } from '#base/log-utils';
import { saveData } from '#base/preferences';
import type { S } from '#i18n/s';
import { useS } from '#i18n/use-s';
import { MVCupertinoNavigationBar } from '#ui/navigation/cupertino-navigation-bar';
import { useNavigator } from '#core/navigator-view';
import { useControllerState } from '#core/controller-store';
import { isPinned, TabChangeListController } from './tab-change-model';
import { TabIcon } from './tab-icons';
import { tabIconAsset, TabTitle } from './tab-titles';
import './tab-frame.css';
import { colors } from '#base/colors';

/** A press this long lifts a row for dragging; the handle lifts it at once. */
const LONG_PRESS_MS = 400;

type Key = 'Msg_Tab_Activity' | 'main_tab_course' | 'courseware' | 'papers' | 'Msg_Tab_Private' | 'star' | 'more';

const EDITOR_LABELS: ReadonlyArray<[string, Key]> = [
  [TabTitle.dongtai, 'Msg_Tab_Activity'],
  [TabTitle.course, 'main_tab_course'],
  [TabTitle.courseware, 'courseware'],
  [TabTitle.paper, 'papers'],
  [TabTitle.message, 'Msg_Tab_Private'],
  [TabTitle.star, 'star'],
  [TabTitle.more, 'more'],
];

/** The editor's label of a name: its internal name or its current text names the row. */
export function editorLabel(s: S, name: string): string {
  const row = EDITOR_LABELS.find(([title, key]) => name === title || name === s[key]);
  return row ? s[row[1]] : '';
}

function ignoreNetworkChange(): void {}

interface Drag {
  from: number;
  over: number;
  pointerId: number;
}

export interface TabChangeListParams {
  /** The bar's tabs as stored, "更多" among them; absent: every tab in the bar. */
  tabNames?: readonly string[];
}

/** Which tabs the phone's bottom bar shows, and in which order; "Done" stores it under "tabConfig". */
export default function TabChangeList({ tabNames }: TabChangeListParams) {
  const s = useS();
  const navigator = useNavigator();
  const [controller] = useState(() => new TabChangeListController(tabNames ?? null));
  useEffect(() => () => controller.dispose(), [controller]);
  const { rows } = useControllerState(controller);
  const order = controller.order;
  const [drag, setDrag] = useState<Drag | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);

  // the page closes once: a second tap (of "Done" or the back button) while the order is stored would close its opener too
  const closing = useRef(false);
  const save = () => {
    if (closing.current) return;
    closing.current = true;
    const text = order.saveText();
    void saveData('tabConfig', text).then(
      () => navigator.pop(text),
      (e: unknown) => {
        // not stored: the page stays, and "Done" may be tried again
        closing.current = false;
        print('tabConfig: ', e instanceof Error ? e.message : String(e));
      },
    );
  };
  const leave = () => {
    if (closing.current) return;
    closing.current = true;
    navigator.pop();
  };

  const rowAt = (y: number): number | null => {
    const rows = listRef.current?.querySelectorAll<HTMLElement>('[data-row-index]');
    if (!rows) return null;
    for (const el of rows) {
      const r = el.getBoundingClientRect();
      if (y >= r.top && y < r.bottom) return Number(el.dataset.rowIndex);
    }
    return null;
  };

  const lift = (index: number, pointerId: number) => setDrag({ from: index, over: index, pointerId });

  const onPointerDown = (index: number, ev: PointerEvent<HTMLElement>, handle: boolean) => {
    if (order.data[index] === TabTitle.more) return;
    if (handle) {
      lift(index, ev.pointerId);
      return;
    }
    const pointerId = ev.pointerId;
    press.current = { timer: setTimeout(() => lift(index, pointerId), LONG_PRESS_MS), x: ev.clientX, y: ev.clientY };
  };

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerMove = (ev: PointerEvent<HTMLElement>) => {
    const p = press.current;
    if (p && Math.hypot(ev.clientX - p.x, ev.clientY - p.y) > 8) cancelPress();
    if (!drag || ev.pointerId !== drag.pointerId) return;
    const over = rowAt(ev.clientY);
    if (over !== null && over !== drag.over) setDrag({ ...drag, over });
  };

  const onPointerUp = () => {
    cancelPress();
    if (!drag) return;
    // The list reports the drop position before the row was taken out.
    const newIndex = drag.over > drag.from ? drag.over + 1 : drag.over;
    setDrag(null);
    if (drag.over === drag.from) return;
    controller.reorder(drag.from, newIndex);
  };

  order.recordMoreIndex();

  return (
    <div className="qmb-tab-change" data-testid="tab-change-list" onPointerMove={onPointerMove} onPointerUp={onPointerUp} onPointerCancel={onPointerUp}>
      <MVCupertinoNavigationBar
        leading={
          <span role="button" tabIndex={0} aria-label={s.back} onClick={leave} className="qmb-tab-change-back">
            ‹
          </span>
        }
        networkText={s.NetWorkFail}
        // nothing of this page depends on the network; the bar redraws its own notice
        onNetworkChange={ignoreNetworkChange}
        middle={<span className="qmb-tab-change-title">{s.Tab_Change_Menu_Title}</span>}
        trailing={
          <span role="button" tabIndex={0} onClick={save} className="qmb-tab-change-done" data-testid="tab-change-done">
            {s.done}
          </span>
        }
        backgroundColor={colors.white}
        padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        heroTag="change"
        transitionBetweenRoutes={false}
      />
      <div className="qmb-tab-change-heading">{s.Tab_Change_Title}</div>
      <div className="qmb-tab-change-list" ref={listRef}>
        {rows.map((name, index) => {
          if (name === TabTitle.more) {
            return (
              <div key={name} className="qmb-tab-change-more" data-row-index={index} data-name={name}>
                {editorLabel(s, name)}
              </div>
            );
          }
          const pinned = isPinned(name);
          const add = order.isAddIcon(name);
          const stateClass = pinned ? 'qmb-tab-change-state--pinned' : add ? 'qmb-tab-change-state--add' : 'qmb-tab-change-state--sub';
          return (
            <div
              key={name}
              className={drag?.over === index ? 'qmb-tab-change-row qmb-tab-change-row--dragging' : 'qmb-tab-change-row'}
              data-row-index={index}
              data-name={name}
              onPointerDown={(ev) => onPointerDown(index, ev, false)}
            >
              <button
                type="button"
                className={`qmb-tab-change-state ${stateClass}`}
                aria-label={pinned ? undefined : add ? `add ${name}` : `remove ${name}`}
                disabled={pinned}
                onPointerDown={(ev) => ev.stopPropagation()}
                onClick={() => {
                  if (!pinned) controller.toggle(name);
                }}
              >
                {add ? '+' : '−'}
              </button>
              <span className="qmb-tab-change-label">{editorLabel(s, name)}</span>
              <span
                className="qmb-tab-change-handle"
                aria-hidden="true"
                onPointerDown={(ev) => {
                  ev.stopPropagation();
                  onPointerDown(index, ev, true);
                }}
              >
                ≡
              </span>
            </div>
          );
        })}
      </div>
      <div className="qmb-tab-change-preview">
        <div className="qmb-tab-change-preview-heading">导航预览</div>
        <div className="qmb-tab-change-preview-row" data-testid="tab-change-preview">
          {order.preview.map((name) => {
            const asset = tabIconAsset(name, true, false, false);
            return (
              <div key={name} className="qmb-tab-change-cell" data-name={name}>
                {asset ? <TabIcon asset={asset} /> : <span className="qmb-tab-change-blank" />}
                <span>{name}</span>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
