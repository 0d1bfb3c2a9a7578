export interface CameraDescription {
  name: string;
  lensDirection: 'front' | 'back' | 'external';
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
}
