import type { CameraDescription, CameraService } from './camera';

export class FakeCameraService implements CameraService {
  constructor(public cameras: CameraDescription[] = [{ name: '0', lensDirection: 'back' }]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }
}
