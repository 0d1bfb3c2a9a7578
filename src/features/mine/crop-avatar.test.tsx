// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { installTempFiles } from '#platform/temp-files';
import { MemoryTempFiles } from '#platform/temp-files/memory';
import { loadTexts } from '#ui/test-utils';
import CropAvatar from './crop-avatar';

const crop = vi.hoisted(() => ({ finish: null as ((file: string) => void) | null }));
vi.mock('#ui/camera/image-crop', () => ({
  cropToNewFile: () => new Promise<string>((resolve) => (crop.finish = resolve)),
}));

beforeAll(async () => {
  await loadTexts();
  installTempFiles(new MemoryTempFiles());
});
afterEach(() => {
  cleanup();
  crop.finish = null;
});

describe('CropAvatar', () => {
  it('a crop that ends after the page was closed closes no other page', async () => {
    const nav: PageNavigator = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => 'home' }) });
    void nav.push(pageRoute({ name: '/info', kind: 'none', builder: () => 'my info' }));
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(pageRoute({ name: '/crop', kind: 'none', builder: () => <CropAvatar imageFile="/tmp/picked.png" /> })));
    fireEvent.load(screen.getByTestId('crop-avatar-picture'));
    fireEvent.click(screen.getByTestId('crop-avatar-ok'));
    expect(crop.finish).not.toBeNull();
    // the back button closes the page while the picture is still being cropped
    act(() => void nav.pop());
    await act(async () => crop.finish?.('/tmp/cropped.png'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/info']);
  });
});
