export interface PictureOptions {
  /** Where the picture comes from: the camera or the phone's pictures. */
  source?: 'camera' | 'library';
}

export interface CameraPlugin {
  /** A picture as a data URL; refused with `CAMERA_CANCELLED` when the person takes none. */
  getPicture(options?: PictureOptions): Promise<string>;
}

export const CAMERA_CANCELLED = 'cancelled';

/** In a plain browser the picture is a picked file. */
export function browserCamera(): CameraPlugin {
  return {
    getPicture(options = {}) {
      return new Promise<string>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (options.source === 'camera') input.setAttribute('capture', 'environment');
        input.addEventListener('cancel', () => reject(new Error(CAMERA_CANCELLED)));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return reject(new Error(CAMERA_CANCELLED));
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
          reader.readAsDataURL(file);
        });
        input.click();
      });
    },
  };
}
