import { DownOutline } from 'antd-mobile-icons';
import { App } from '#core/app';
import { saveData } from '#base/preferences';
import { useS } from '#i18n/use-s';
import { argbToCss } from '#util/argb';
import { serverColor } from '#util/server-table';
import type { SelectModel } from '#core/select-model';
import { argbToHex, colors } from '#base/colors';

import type { GlyphName } from '#ui/icons/glyph-table';
import { Logo } from './server-parts';
import './login.css';

/** The login page's own sheet: `App`'s servers, the first row chosen; confirms with the chosen host. */
export async function showLoginServerDialog(onSelect: (url: string) => void): Promise<unknown> {
  return (await import('./server-sheet')).showLoginServerDialog(onSelect);
}

export interface SelectServerWidgetProps {
  onSelect(server: SelectModel): void;
  servers: readonly SelectModel[];
  selected: SelectModel;
  hint: string;
  indicatorIcon?: GlyphName;
}

/** The server row: a tap opens its sheet with the selected server chosen. */
export function SelectServerWidget({ onSelect, servers, selected, hint, indicatorIcon = 'arrow-right' }: SelectServerWidgetProps) {
  const accent = serverColor();
  const main = colors.lessonBlue;
  const showSelect = () => void import('./server-sheet').then((m) => m.showServerSheet(servers, selected.id, onSelect));
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="server-row-widget"
      data-accent={argbToCss(accent)}
      data-glyph={indicatorIcon}
      onClick={showSelect}
      className="qmb-server-select"
      style={{ border: `1px solid ${argbToCss((main & 0x00ffffff) | 0x66000000)}`, background: argbToCss((main & 0x00ffffff) | 0x0d000000) }}
    >
      <span className="qmb-server-select-hint">{hint}</span>
      <span className="qmb-fill" />
      <Logo src={selected.logo} size={20} />
      <span data-testid="server-name" className="qmb-server-select-name">
        {selected.value}
      </span>
      <DownOutline fontSize={16} color={argbToHex(colors.textHint)} />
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
    <div className="qmb-server-choice">
      <SelectServerWidget
        hint={s.current_server}
        servers={app.serverDataList ?? []}
        selected={selected}
        onSelect={(server) => {
          // the form redraws once the app holds the new server, not before (it would show the old one)
          void saveData('serverUrl', server.url ?? '')
            .then(() => app.initCurrentServerData())
            .then(onChanged);
        }}
      />
    </div>
  );
}
