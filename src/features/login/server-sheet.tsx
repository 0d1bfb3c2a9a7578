import { useState, type KeyboardEvent } from 'react';
import { App } from '#core/app';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/sheets/bottom-sheet';
import { KCIcon } from '#ui/icons/glyph-icon';
import type { SelectModel } from '#core/select-model';
import { Logo } from './server-parts';
import { colors } from '#base/colors';
import './login.css';

// The server sheets load when first opened: the bottom sheet and its gestures are not on the app's start.

export interface ServerDialogProps {
  servers: readonly SelectModel[];
  initialIndex: number;
  /** Called with the chosen row on "OK"; the sheet closes itself. */
  onConfirm(server: SelectModel): void;
  /** At most 800 high and scrolling (the row's sheet), or as tall as its rows. */
  scrolls: boolean;
}

/** Arrow keys, Home and End move the choice in the list and focus with it. */
function moveChoice(e: KeyboardEvent<HTMLElement>, count: number, index: number, setIndex: (i: number) => void): void {
  const next = { ArrowDown: index + 1, ArrowUp: index - 1, Home: 0, End: count - 1 }[e.key];
  if (next === undefined || count === 0) return;
  e.preventDefault();
  const to = Math.max(0, Math.min(count - 1, next));
  setIndex(to);
  (e.currentTarget.children[to] as HTMLElement | undefined)?.focus();
}

/** The server sheet's content: title, a list with one row per server, "OK" under the last row. */
export function ServerDialog({ servers, initialIndex, onConfirm, scrolls }: ServerDialogProps) {
  const s = useS();
  const sheet = useSheet();
  const [index, setIndex] = useState(initialIndex);
  return (
    <div data-testid="server-sheet" className="qmb-server-sheet">
      <div className="qmb-server-sheet-title">
        {s.Mine_Select_Server}
        <span className="qmb-server-sheet-info">（{s.Mine_Select_Server_Info}）</span>
      </div>
      <div style={scrolls ? { maxHeight: 800, overflowY: 'auto' } : undefined}>
        <div role="listbox" aria-label={s.Mine_Select_Server} onKeyDown={(e) => moveChoice(e, servers.length, index, setIndex)}>
          {servers.map((server, i) => (
            <div
              key={server.id}
              role="option"
              tabIndex={0}
              aria-selected={i === index}
              data-testid="server-row"
              data-glyph="radio-on"
              onClick={() => setIndex(i)}
              className="qmb-server-row"
            >
              <Logo src={server.logo} size={24} />
              <span className="qmb-server-row-name">{server.value}</span>
              <span className="qmb-fill" />
              <KCIcon name="radio-on" color={i === index ? colors.brandBlue : colors.greydd} size={20} />
            </div>
          ))}
        </div>
        {servers.length > 0 ? (
          <button
            type="button"
            data-testid="server-ok"
            className="qmb-server-ok"
            onClick={() => {
              const chosen = servers[index];
              sheet.close();
              if (chosen) onConfirm(chosen);
            }}
          >
            {s.ok}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The login page's own sheet: `App`'s servers, the first row chosen; confirms with the chosen host. */
export function showLoginServerDialog(onSelect: (url: string) => void): Promise<unknown> {
  const servers = App.instance.serverDataList ?? [];
  return showModalBottomSheet(() => <ServerDialog servers={servers} initialIndex={0} scrolls={false} onConfirm={(server) => onSelect(server.url ?? '')} />);
}

/** The server row's sheet, with the selected server chosen. */
export function showServerSheet(servers: readonly SelectModel[], initialIndex: number, onConfirm: (server: SelectModel) => void): Promise<unknown> {
  return showModalBottomSheet(() => <ServerDialog servers={servers} initialIndex={initialIndex} scrolls onConfirm={onConfirm} />);
}
