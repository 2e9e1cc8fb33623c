// One picture from the gallery, as its bytes; none when the owner cancels.
import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../../../platform/base64';

async function pickOnDevice(): Promise<Uint8Array | null> {
  // The plugin is loaded when a picture is first asked for on a device; a failure to load rejects,
  // as this stands outside the try.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    // The picture is not turned here; preparePhotoWithCanvas turns it upright when it decodes the
    // bytes.
    const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Base64, quality: 100, correctOrientation: false });
    return photo.base64String ? base64ToBytes(photo.base64String) : null;
  } catch {
    // Cancelling the gallery is reported as an error.
    return null;
  }
}

function pickInBrowser(): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    // Each outcome ends here, so the hidden input leaves the page before the promise resolves.
    const finish = (bytes: Uint8Array | null) => {
      input.remove();
      resolve(bytes);
    };
    // Without this a closed file dialog would leave the promise pending.
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish(null);
      file.arrayBuffer().then(
        (buffer) => finish(new Uint8Array(buffer)),
        () => finish(null),
      );
    });
    // Comes last, once both listeners are in place.
    input.click();
  });
}

export function pickGalleryPhoto(): Promise<Uint8Array | null> {
  return Capacitor.isNativePlatform() ? pickOnDevice() : pickInBrowser();
}
