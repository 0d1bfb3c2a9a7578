import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ChannelFactory, EventChannel, MethodCallHandler, NativeChannel } from './channel';

interface ChannelPlugin {
  invoke(options: { channel: string; method: string; args?: unknown }): Promise<{ value?: unknown }>;
  answer(options: { callId: string; value?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'call' | 'event',
    listener: (data: { channel: string; callId?: string; method?: string; args?: unknown; event?: unknown; error?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's own native channels, carried by one Capacitor plugin of the Android shell. */
const plugin = registerPlugin<ChannelPlugin>('QembraChannel');

export class NativeChannelFactory implements ChannelFactory {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  methodChannel(name: string): NativeChannel {
    return {
      name,
      invokeMethod: async <T>(method: string, args?: unknown) => ((await plugin.invoke({ channel: name, method, args })).value ?? null) as T | null,
      setMethodCallHandler: (handler) => {
        if (handler) this.handlers.set(name, handler);
        else this.handlers.delete(name);
        this.listen();
      },
    };
  }

  eventChannel(name: string): EventChannel {
    return {
      name,
      listen: (listener, onError) => {
        const handle = plugin.addListener('event', (data) => {
          if (data.channel !== name) return;
          if (data.error !== undefined) onError?.(data.error);
          else listener(data.event);
        });
        return () => void handle.then((h) => h.remove());
      },
    };
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void plugin.addListener('call', async (data) => {
      const handler = this.handlers.get(data.channel);
      const callId = data.callId ?? '';
      try {
        const value = handler ? await handler({ method: data.method ?? '', args: data.args }) : null;
        await plugin.answer({ callId, value });
      } catch (e) {
        await plugin.answer({ callId, error: String(e) });
      }
    });
  }
}
