import { DownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { App } from '#core/app';
import { saveData } from '#base/preferences';
import { useS } from '#i18n/use-s';
import { showModalBottomSheet, useSheet } from '#ui/bottom-sheet';
import { argbToCss } from '#util/argb';
import { DataUtil } from '#util/data-util';
import { KCIcon } from '#util/kc-icon';
import type { SelectModel } from '#core/select-model';

/** Check glyph of a sheet row and the row's drop-down glyph (icon font). */
export const SERVER_CHECK_GLYPH = 59058;
export const SERVER_INDICATOR_GLYPH = 59007;

/** Bottom inset of the two server sheets. */
const SAFE_BOTTOM = 'env(safe-area-inset-bottom)';

function Logo({ src, size }: { src: string | null; size: number }) {
  const [failed, setFailed] = useState(false);
  if (!src || failed) return <span style={{ width: size, height: size, flex: 'none' }} />;
  return <img src={src} alt="" width={size} height={size} style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }} onError={() => setFailed(true)} />;
}

export interface ServerDialogProps {
  servers: readonly SelectModel[];
  initialIndex: number;
  /** Called with the chosen row on "OK"; the sheet closes itself. */
  onConfirm(server: SelectModel): void;
  /** At most 800 high and scrolling (the row's sheet), or as tall as its rows. */
  scrolls: boolean;
}

/** The server sheet's content: title, one row per server, "OK" under the last row. */
export function ServerDialog({ servers, initialIndex, onConfirm, scrolls }: ServerDialogProps) {
  const s = useS();
  const sheet = useSheet();
  const [index, setIndex] = useState(initialIndex);
  return (
    <div data-testid="server-sheet" style={{ background: '#fff', paddingBottom: SAFE_BOTTOM }}>
      <div style={{ padding: '16px 16px 12px', fontSize: 16, color: '#333' }}>
        {s.Mine_Select_Server}
        <span style={{ fontSize: 13, color: '#999' }}>（{s.Mine_Select_Server_Info}）</span>
      </div>
      <div style={scrolls ? { maxHeight: 800, overflowY: 'auto' } : undefined}>
        {servers.map((server, i) => (
          <div key={server.id} style={{ borderTop: '1px solid #f0f0f0' }}>
            <div
              role="option"
              aria-selected={i === index}
              data-testid="server-row"
              data-glyph={SERVER_CHECK_GLYPH}
              onClick={() => setIndex(i)}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 16px', cursor: 'pointer' }}
            >
              <Logo src={server.logo} size={24} />
              <span style={{ fontSize: 17, color: '#333' }}>{server.value}</span>
              <span style={{ flex: 1 }} />
              <KCIcon codePoint={SERVER_CHECK_GLYPH} color={i === index ? 0xff3d7bff : 0xffdddddd} size={20} />
            </div>
            {i === servers.length - 1 ? (
              <div
                role="button"
                data-testid="server-ok"
                onClick={() => {
                  const chosen = servers[index];
                  sheet.close();
                  if (chosen) onConfirm(chosen);
                }}
                style={{ borderTop: '1px solid #f0f0f0', textAlign: 'center', padding: 14, fontSize: 17, color: '#3D7BFF', cursor: 'pointer' }}
              >
                {s.ok}
              </div>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The login page's own sheet: `App`'s servers, the first row chosen; confirms with the chosen host. */
export function showLoginServerDialog(onSelect: (url: string) => void): Promise<unknown> {
  const servers = App.instance.serverDataList ?? [];
  return showModalBottomSheet(() => <ServerDialog servers={servers} initialIndex={0} scrolls={false} onConfirm={(server) => onSelect(server.url ?? '')} />);
}

export interface SelectServerWidgetProps {
  onSelect(server: SelectModel): void;
  servers: readonly SelectModel[];
  selected: SelectModel;
  hint: string;
  indicatorIcon?: number;
}

/** The server row: a tap opens its sheet with the selected server chosen. */
export function SelectServerWidget({ onSelect, servers, selected, hint, indicatorIcon = SERVER_INDICATOR_GLYPH }: SelectServerWidgetProps) {
  const accent = DataUtil.getServerColor();
  const main = 0xff5096f5;
  const showSelect = () => void showModalBottomSheet(() => <ServerDialog servers={servers} initialIndex={selected.id} scrolls onConfirm={onSelect} />);
  return (
    <div
      role="button"
      data-testid="server-row-widget"
      data-accent={argbToCss(accent)}
      data-glyph={indicatorIcon}
      onClick={showSelect}
      style={{
        height: 40,
        boxSizing: 'border-box',
        borderRadius: 20,
        border: `1px solid ${argbToCss((main & 0x00ffffff) | 0x66000000)}`,
        background: argbToCss((main & 0x00ffffff) | 0x0d000000),
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 14px',
        cursor: 'pointer',
      }}
    >
      <span style={{ color: '#999', fontSize: 14 }}>{hint}</span>
      <span style={{ flex: 1 }} />
      <Logo src={selected.logo} size={20} />
      <span data-testid="server-name" style={{ color: '#333', fontSize: 14 }}>
        {selected.value}
      </span>
      <DownOutline fontSize={16} color="#999" />
    </div>
  );
}

/**
 * The server row of the sign-in forms: choosing a server stores its host,
 * selects it again and redraws the form.
 */
export function CurrentServerRow({ onChanged }: { onChanged: () => void }) {
  const s = useS();
  const app = App.instance;
  const selected = app.currentServerData;
  if (!selected) return null;
  return (
    <div style={{ paddingTop: 16 }}>
      <SelectServerWidget
        hint={s.current_server}
        servers={app.serverDataList ?? []}
        selected={selected}
        onSelect={(server) => {
          void saveData('serverUrl', server.url ?? '');
          void app.initCurrentServerData();
          onChanged();
        }}
      />
    </div>
  );
}
