import { describe, expect, it } from 'vitest';
import { ServiceSlot, ServiceSlots } from './service-slot';

describe('ServiceSlots', () => {
  it('gives what was put in a slot, per set of slots', () => {
    const slot = new ServiceSlot<{ n: number }>('a service');
    const a = new ServiceSlots();
    const b = new ServiceSlots();
    a.set(slot, { n: 1 });
    expect(a.get(slot)).toEqual({ n: 1 });
    expect(() => b.get(slot)).toThrow('a service read before the app was composed');
  });

  it('starts a slot with an initial value once, and keeps what replaces it', () => {
    let made = 0;
    const slot = new ServiceSlot<number[] | null>('a list', () => (made++, []));
    const slots = new ServiceSlots();
    expect(slots.get(slot)).toBe(slots.get(slot));
    expect(made).toBe(1);
    slots.set(slot, null);
    expect(slots.get(slot)).toBeNull();
  });
});
