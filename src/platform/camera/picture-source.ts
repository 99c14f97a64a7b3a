import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { pickImageFile } from './web-file-picker';

export interface PictureOptions {
  source: 'camera' | 'album';
  quality: number;
  width: number;
  height: number;
  allowEditing: boolean;
  saveToAlbum: boolean;
  correctOrientation: boolean;
}

/**
 * Pictures from the camera or the photo album, as a local address the web view can load.
 * Failures reject with the plug-in's error: a text containing "cancel" when the member cancelled,
 * 20 when permission is missing.
 */
@Injectable({ providedIn: 'root' })
export class PictureSource {
  readonly componentName = Capacitor.isNativePlatform() ? 'Camera' : 'FilePicker';

  async getPicture(options: PictureOptions): Promise<string> {
    if (!Capacitor.isNativePlatform()) return pickImageFile(options.source === 'camera');
    // The plug-in loads on first use: the start screen needs no camera.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        allowEditing: options.allowEditing,
        width: options.width,
        height: options.height,
        saveToGallery: options.saveToAlbum,
        correctOrientation: options.correctOrientation,
      });
      return photo.webPath ?? photo.path ?? '';
    } catch (error) {
      throw isPermissionError(error) ? 20 : error;
    }
  }
}

function isPermissionError(error: unknown): boolean {
  return /permission|denied/i.test(String((error as { message?: string })?.message ?? error));
}
