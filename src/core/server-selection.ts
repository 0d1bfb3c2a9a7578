import { ValueStore } from './value-store';
import type { SelectModel } from './select-model';

export interface ServerSelectionState {
  /** The server table of this build and language. */
  serverDataList: SelectModel[] | null;
  /** The address stored for the chosen row, if one was chosen. */
  serverUrl: string | null;
  /** The chosen row of the table. */
  currentServerData: SelectModel | null;
  /** The server chooser is offered. */
  isShowServerData: boolean | null;
  /** The base address of the selected service. */
  qembraHost: string;
  /** Requests go through the configured proxy (port 8888 of `proxyIp`). */
  proxyEnable: boolean;
  proxyIp: string;
}

/** Which service the app talks to, and how it is reached. */
export class ServerSelection extends ValueStore<ServerSelectionState> {
  constructor() {
    super({ serverDataList: null, serverUrl: null, currentServerData: null, isShowServerData: null, qembraHost: '', proxyEnable: false, proxyIp: '' });
  }
}
