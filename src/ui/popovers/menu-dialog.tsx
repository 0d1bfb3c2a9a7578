import { App } from '#core/app';
import { LayoutType } from '#core/layout-type';
import type { Anchor } from './anchor';
import { showModalBottomSheet, useSheet } from '../sheets/bottom-sheet';
import type { ItemData } from './item-data';
import { PimsyPopupListWindow } from './popup-list-window';
import '../kit.css';
import { argbToHex, colors, colorVar } from '#base/colors';

function rowPadding(index: number, count: number) {
  return { paddingTop: index === 0 ? 18 : 14, paddingBottom: index === count - 1 ? 18 : 14 };
}

/** A row of the wide form. */
function PopItem({ items, index, item }: { items: readonly ItemData[]; index: number; item: ItemData }) {
  const first = index === 0;
  const last = index === items.length - 1;
  const radius = first ? '6px 6px 0 0' : last ? '0 0 6px 6px' : undefined;
  return (
    <div className="qmb-pim-pop-item" style={{ borderRadius: radius, ...rowPadding(index, items.length) }} data-enabled={item.isEnabled}>
      <span />
      <span className="qmb-pim-pop-item-label" style={{ color: item.isEnabled ? argbToHex(colors.textPrimary) : argbToHex(colors.textHint) }}>
        {item.text}
      </span>
      <span />
    </div>
  );
}

/** A row of the bottom sheet. */
function SheetItem({ items, index, item, onTap }: { items: readonly ItemData[]; index: number; item: ItemData; onTap: () => void }) {
  const sheet = useSheet();
  const enabled = item.isEnabled;
  const alpha = enabled ? 1 : 77 / 255;
  return (
    <button
      type="button"
      role="menuitem"
      className="qmb-pim-sheet-item"
      style={rowPadding(index, items.length)}
      data-enabled={enabled}
      onClick={() => {
        sheet.close();
        onTap();
      }}
    >
      {item.subText ? (
        <span className="qmb-pim-sheet-item-column" style={{ opacity: alpha }}>
          <span className="qmb-pim-sheet-item-label">{item.text}</span>
          <span className="qmb-pim-sheet-item-sub">{item.subText}</span>
        </span>
      ) : (
        <span className="qmb-pim-sheet-item-label" style={{ color: enabled ? argbToHex(colors.grey1a) : argbToHex(colors.textHint) }}>
          {item.text}
        </span>
      )}
    </button>
  );
}

/** True for the layouts that get a bottom sheet (below 759 wide). */
export function isSheetLayout(type: LayoutType | null): boolean {
  return type === LayoutType.small || type === LayoutType.medium;
}

/**
 * The menu of actions for one list entry: a bottom sheet on narrow layouts, the
 * pop-up list anchored to the entry's button from 759 wide. Only an enabled row
 * is reported, in both forms.
 */
export class PimSyDialog {
  private constructor() {}

  /** Resolves with the chosen index, or null when the menu closed without a choice; `onDismissed` runs once it has closed. */
  static async showDialog(context: unknown, items: readonly ItemData[], onChosen: (index: number) => void, anchorKey: Anchor, options: { onDismissed?: () => void } = {}): Promise<number | null> {
    if (isSheetLayout(App.instance.layoutType)) return PimSyDialog.showBottomDialog(context, items, options.onDismissed, onChosen);
    const chosen = await PimSyDialog.showPopWindow(context, items, onChosen, anchorKey);
    options.onDismissed?.();
    return chosen;
  }

  /** The wide form; resolves with the chosen enabled index or null. */
  static async showPopWindow(context: unknown, items: readonly ItemData[], onChosen: (index: number) => void, anchorKey: Anchor): Promise<number | null> {
    let chosen: number | null = null;
    await PimsyPopupListWindow.showButtonPanelPopList(
      context,
      anchorKey,
      items,
      (index, item) => <PopItem items={items} index={index} item={item} />,
      (index, item) => {
        if (!item.isEnabled) return;
        chosen = index;
        onChosen(index);
      },
    );
    return chosen;
  }

  /** The narrow form; resolves with the chosen enabled index or null once the sheet has closed. */
  static async showBottomDialog(_context: unknown, items: readonly ItemData[], onDismissed: (() => void) | undefined, onChosen: (index: number) => void): Promise<number | null> {
    let chosen: number | null = null;
    await showModalBottomSheet(
      () => (
        <div className="qmb-pim-sheet" role="menu" data-testid="pim-sheet">
          {items.map((item, index) => (
            <SheetItem
              key={index}
              items={items}
              index={index}
              item={item}
              onTap={() => {
                if (!item.isEnabled) return;
                chosen = index;
                onChosen(index);
              }}
            />
          ))}
        </div>
      ),
      { barrierColor: colorVar('blackA4') },
    );
    onDismissed?.();
    return chosen;
  }
}
