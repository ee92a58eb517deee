// The device's cameras as last enumerated. Start-up fills it; the recording screens enumerate again when
// they open and replace it; every capture screen takes entry 0 of the list held when it opens.
import { platform } from '../platform';
import type { CameraDescription } from '../platform/cameras';

export let cameras: CameraDescription[] = [];

export async function enumerateCameras(): Promise<CameraDescription[]> {
  cameras = await platform.cameras.availableCameras();
  return cameras;
}
