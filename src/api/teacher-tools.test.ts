import { describe, expect, it } from 'vitest';
import { presentationToRestore } from './teacher-tools';

const facade = (reply: unknown) => ({ fetchPresentations: async () => reply });

describe('the deck shown again after the class code', () => {
  it.each([
    { name: 'a refusal without a deck', reply: { code: 40004, msg: 'presentation not found' } },
    { name: 'a refusal with a null deck', reply: { code: 40004, msg: 'presentation not found', data: null } },
    { name: 'a failed fetch', reply: null },
  ])('is none for $name', async ({ reply }) => {
    expect(await presentationToRestore(facade(reply), '4001001')).toBeNull();
  });

  it('is the deck of a reply that carries one', async () => {
    const model = await presentationToRestore(facade({ code: 0, data: { title: 'Deck', width: 1, height: 1, slides: [{ id: '8001', index: 1, shapes: [] }] } }), '4001001');
    expect(model?.data.title).toBe('Deck');
    expect(model?.data.slides?.map((s) => s.id)).toEqual(['8001']);
  });
});
