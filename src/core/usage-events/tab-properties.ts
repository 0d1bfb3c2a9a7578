import { screenSize } from '#config/constants';
import { App } from '../app';
import type { Properties } from './event-operation-center';

export function screenWidth(): number {
  return screenSize.width || (typeof window !== 'undefined' ? window.innerWidth : 0);
}

function screenHeight(): number {
  return screenSize.height || (typeof window !== 'undefined' ? window.innerHeight : 0);
}

/** Properties of the tab records, read when the record is sent. */
export function tabProperties(channel: string): Properties {
  const server = App.instance.currentServerData;
  return {
    server: server ? String(server.id + 1) : '1',
    channel,
    $is_first_day: false,
    app_name: 'qmb',
    environment: 'kivo',
    is_register: true,
    $screen_width: screenWidth(),
    $screen_height: screenHeight(),
  };
}
