import type { Orientation, OrientationService } from './orientation';

export class FakeOrientationService implements OrientationService {
  calls: Orientation[][] = [];

  async setPreferredOrientations(orientations: Orientation[]): Promise<void> {
    this.calls.push([...orientations]);
  }
}
