import { Camera as CapCamera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { Camera } from '../ports';
import { PlatformError } from '../ports';

/** The phone's camera: one picture straight from the camera, handed back as Base64 JPEG. */
export const nativeCamera: Camera = {
  isAvailable: () => Capacitor.isPluginAvailable('Camera'),
  async takePicture({ quality }) {
    try {
      const photo = await CapCamera.getPhoto({
        quality,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        correctOrientation: true,
      });
      return photo.base64String ?? '';
    } catch (error) {
      // The plugin rejects with the camera's own message ("User cancelled photos app", ...).
      throw new PlatformError('camera', error instanceof Error ? error.message : String(error));
    }
  },
};
