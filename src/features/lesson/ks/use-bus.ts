import { useEffect, useRef } from 'react';
import { App } from '#core/app';
import type { EventClass } from '#core/event-bus';

type Handlers = [EventClass<unknown>, () => void][];

/** Listens to the given bus events while the view is mounted; the latest handlers run. */
export function useBusEvents(make: () => Handlers): void {
  const latest = useRef(make);
  useEffect(() => {
    latest.current = make;
  });
  useEffect(() => {
    const bus = App.instance.eventBus;
    const offs = latest.current().map(([type], i) => bus.on(type, () => latest.current()[i]?.[1]()));
    return () => {
      for (const off of offs) off();
    };
  }, []);
}
