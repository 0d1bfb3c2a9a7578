// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { pages, registerPages, type PageProps } from '#core/page-registry';
import { installCameraControllers } from '#platform/camera';
import { FakeCameraControllerFactory } from '#platform/camera/fake-controller';
import { CameraEvent, EnterSubjectPhotoEvent, FinishSubjectPhotoEvent } from './camera-events';
import { CameraPage } from './camera-page';
import { ClickUtil } from '../click-util';
import { advance, frames, installKitRender, loadTexts } from '../test-utils';

/** The picture check and the crop page as plain buttons, so the camera page's wiring shows. */
function Check(props: PageProps) {
  return (
    <div data-testid="check" data-images={JSON.stringify(props.images)}>
      <button type="button" onClick={() => (props.onCrop as () => void)()}>
        crop
      </button>
    </div>
  );
}
function Crop(props: PageProps) {
  return (
    <button type="button" data-testid="crop" onClick={() => (props.onResult as (p: string) => void)('/tmp/image_cropper.png')}>
      {String(props.path)}
    </button>
  );
}

const saved = { check: pages.ExamCheckImageDialog, crop: pages.ImageCropPage };
let factory: FakeCameraControllerFactory;
let events: unknown[];
let off: () => void;

beforeAll(async () => {
  installKitRender();
  await loadTexts('en');
});
beforeEach(() => {
  vi.useFakeTimers();
  ClickUtil.resetForTest();
  registerPages({ ExamCheckImageDialog: Check, ImageCropPage: Crop });
  factory = new FakeCameraControllerFactory();
  installCameraControllers(factory);
  App.instance.cameras = [{ name: 'back', lensDirection: 'back' }];
  events = [];
  off = App.instance.eventBus.onAll((e) => events.push(e));
});
afterEach(async () => {
  cleanup();
  off();
  await frames();
  registerPages({ ExamCheckImageDialog: saved.check, ImageCropPage: saved.crop });
  installCameraControllers(null);
  vi.useRealTimers();
});

function open(back = vi.fn()) {
  const nav = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>exam</p> }) });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(pageRoute({ kind: 'none', builder: () => <CameraPage back={back} /> })));
  return { nav, back };
}

describe('CameraPage', () => {
  it('shutter, check, crop: the crop page, the check and the camera page close and the cropped picture goes out', async () => {
    const { nav } = open();
    await advance(0);
    fireEvent.click(screen.getByTestId('camera-shutter'));
    await advance(0);
    expect(JSON.parse(screen.getByTestId('check').dataset.images ?? '')).toEqual(['/tmp/CAP_1.jpg']);
    fireEvent.click(screen.getByText('crop'));
    await advance(0);
    expect(screen.getByTestId('crop').textContent).toBe('/tmp/CAP_1.jpg');
    act(() => void nav.pop());
    fireEvent.click(screen.getByTestId('crop'));
    await advance(0);
    expect(nav.depth).toBe(1);
    expect(events.filter((e) => e instanceof CameraEvent)).toEqual([new CameraEvent('/tmp/image_cropper.png')]);
    expect(events.filter((e) => e instanceof FinishSubjectPhotoEvent)).toHaveLength(1);
    expect(factory.open).toHaveLength(0);
  });

  it.each([
    { name: 'the back arrow closes the page, then runs the back callback', leave: (nav: Navigator<ReactNode>) => void nav, arrow: true },
    { name: 'the system back key runs the back callback and the page closes', leave: (nav: Navigator<ReactNode>) => void nav.maybePop(), arrow: false },
  ])('$name', async ({ leave, arrow }) => {
    const { nav, back } = open();
    await advance(0);
    if (arrow) fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    else await act(async () => leave(nav));
    await advance(0);
    expect(back).toHaveBeenCalledOnce();
    expect(nav.depth).toBe(1);
    expect(events.map((e) => (e as object).constructor)).toEqual([EnterSubjectPhotoEvent, FinishSubjectPhotoEvent]);
  });

  it('a refused camera says so on the page and shows no shutter', async () => {
    const { CameraException } = await import('#platform/camera');
    factory.script.initError = new CameraException('cameraAccessDenied', 'refused');
    open();
    await advance(0);
    expect(screen.getByTestId('camera-failure').textContent).toBe('Camera permission has been disabled, please enable it in settings');
    expect(screen.queryByTestId('camera-shutter')).toBeNull();
  });
});
