import { App } from '#core/app';
import type { S } from '#i18n/s';

type Texts = ReturnType<typeof S.of>;

/** One collected device fact: its name's key, the fixed purpose and scenes, and the value the app holds. */
export interface EquipmentRow {
  key: 'Msg_Equipment_Model' | 'Msg_Operating_System_Version' | 'Physical_Equipment' | 'Msg_Device_Identifier' | 'Firmware_Model';
  purpose: string;
  scene: string;
  value: string;
}

/** The facts in list order, read from `App` now (device facts, never session values). */
export function equipmentRows(app: App = App.instance): EquipmentRow[] {
  return [
    { key: 'Msg_Equipment_Model', purpose: ':兼容性判断', scene: ':App功能兼容性判断时', value: app.brand ?? '' },
    { key: 'Msg_Operating_System_Version', purpose: ':安全风控、兼容性判断', scene: ':安全风控；兼容性判断时', value: `${app.os ?? ''}${app.osVersion ?? ''}` },
    { key: 'Physical_Equipment', purpose: ':安全风控、兼容性判断', scene: ':安全风控；兼容性判断时', value: app.isPhysicalDevice === null ? '' : String(app.isPhysicalDevice) },
    { key: 'Msg_Device_Identifier', purpose: ':个性化内容推荐；安全风控', scene: ':用户每次打开App时;每次判断安全风控事件时', value: '未收集' },
    { key: 'Firmware_Model', purpose: ':安全风控、兼容性判断', scene: ':安全风控；兼容性判断时', value: app.incremental ?? '' },
  ];
}

/** The purpose and scenes lines: the label, then the Chinese literal with nothing between. */
export function purposeLine(s: Texts, literal: string): string {
  return `${s.Msg_Purpose}${literal}`;
}

export function sceneLine(s: Texts, literal: string): string {
  return `${s.Msg_Collecting_Scenes}${literal}`;
}
