// Camera enumeration. Browsers list cameras before permission is granted, without labels.

export interface CameraDescription {
  deviceId: string;
  label: string;
}

export interface CameraEnumerator {
  availableCameras(): Promise<CameraDescription[]>;
}

export const browserCameras = {
  async availableCameras() {
    const devices = navigator.mediaDevices ? await navigator.mediaDevices.enumerateDevices() : [];
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ deviceId: device.deviceId, label: device.label }));
  },
} satisfies CameraEnumerator;
