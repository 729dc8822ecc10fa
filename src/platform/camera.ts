/**
 * The phone's camera: the torch of the rear camera, and taking a photo with it.
 *
 *   const [first] = await camera.availableCameras();
 *   const controller = camera.createController(first, { resolution: 'medium', enableAudio: false });
 *   await controller.initialize();
 *   await controller.setFlashMode('torch');
 *   await controller.dispose();                       // releases the camera, which ends the torch
 *
 *   const photo = await camera.takePicture({ preferRear: true, imageQuality: 25 }); // null when cancelled
 */

import { reencodeAsJpeg } from './jpeg_reencoding';

export { UndecodablePictureError } from './jpeg_reencoding';

/** One camera the platform lists. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

/** How the camera's light is used: off, automatic with photos, with every photo, or on all the time. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';

/** How much of the camera's picture the controller asks for. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

/** Whether the app may use the camera: yes; not yet (it may ask); never again (only the settings can change it). */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

/** The controller of one camera. */
export interface CameraController {
  /** Prepares the camera; its flash mode starts as automatic. */
  initialize(): Promise<void>;
  /** The flash mode last set that the camera could take. */
  readonly flashMode: FlashMode;
  /** Sets the flash mode; a camera without a torch keeps its mode for "torch". */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Releases the camera; the controller is of no further use. */
  dispose(): Promise<void>;
}

export interface Camera {
  /** The cameras the platform lists, in its order; empty when it lists none. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(
    description: CameraDescription,
    options: { resolution: ResolutionPreset; enableAudio: boolean },
  ): CameraController;
  /** The camera permission as it stands, without asking. */
  permissionStatus(): Promise<CameraPermission>;
  /** Asks for the camera permission where the platform asks; answers what it stands at afterwards. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * Takes a photo with the platform's camera (the rear one when `preferRear`), as a JPEG of the given quality
   * (0 to 100); null when the customer cancels. Fails with `UndecodablePictureError` when the picture taken
   * cannot be read (a HEIC photo where the browser has no decoder for it).
   */
  takePicture(options: { preferRear: boolean; imageQuality: number }): Promise<File | null>;
}

// ---------------------------------------------------------------------------------------------------------
// In a browser: the rear camera's video track through getUserMedia, taken when the torch is first switched
// and released on dispose; the torch through the track's "torch" constraint where the camera has one; a photo
// through a file input with capture, re-encoded as JPEG.

const resolutions: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 320, height: 240 },
  medium: { width: 720, height: 480 },
  high: { width: 1280, height: 720 },
};

/** The torch capability and constraint, which the DOM's types do not name yet. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraint = MediaTrackConstraintSet & { torch?: boolean };

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices ? navigator.mediaDevices : null;
}

class BrowserCameraController implements CameraController {
  flashMode: FlashMode = 'auto';
  private stream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private disposed = false;

  constructor(
    private readonly description: CameraDescription,
    private readonly resolution: ResolutionPreset,
    private readonly enableAudio: boolean,
  ) {}

  async initialize(): Promise<void> {
    // The camera itself is taken when it is first needed, so that opening a screen neither asks for the
    // permission nor lights the camera's indicator.
    this.flashMode = 'auto';
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.disposed) return;
    if (mode !== 'torch' && this.stream === null) {
      // With the camera not taken, its light is off already.
      this.flashMode = mode;
      return;
    }
    const track = (await this.open()).getVideoTracks()[0];
    if (this.disposed || track === undefined) return;
    const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
    if (capabilities.torch !== true) {
      // A camera without a torch: nothing to switch.
      if (mode !== 'torch') this.flashMode = mode;
      return;
    }
    const torch: TorchConstraint = { torch: mode === 'torch' };
    await track.applyConstraints({ advanced: [torch] });
    this.flashMode = mode;
  }

  private open(): Promise<MediaStream> {
    if (this.stream !== null) return Promise.resolve(this.stream);
    const devices = mediaDevices();
    if (devices === null) return Promise.reject(new Error('No camera in this browser'));
    const { width, height } = resolutions[this.resolution];
    this.opening ??= devices
      .getUserMedia({
        audio: this.enableAudio,
        video: {
          ...(this.description.id === '' ? {} : { deviceId: this.description.id }),
          facingMode: { ideal: 'environment' },
          width: { ideal: width },
          height: { ideal: height },
        },
      })
      .then(
        (stream) => {
          this.opening = null;
          if (this.disposed) {
            stopAll(stream);
            throw new Error('The camera was released');
          }
          this.stream = stream;
          return stream;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    return this.opening;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.stream !== null) stopAll(this.stream);
    this.stream = null;
  }
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

async function queryPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // A browser that cannot tell asks when the camera is taken.
    return 'denied';
  }
}

/** Lets the customer take (or pick) a photo through a file input with capture; null when cancelled. */
function pickPhoto(preferRear: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', preferRear ? 'environment' : 'user');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

export const browserCamera = {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = mediaDevices();
    if (devices === null) return [];
    const listed = await devices.enumerateDevices();
    return listed
      .filter((device) => device.kind === 'videoinput')
      .map((device) => ({ id: device.deviceId, label: device.label }));
  },

  createController(description, options) {
    return new BrowserCameraController(description, options.resolution, options.enableAudio);
  },

  permissionStatus: queryPermission,

  // A browser asks when the camera is taken (and the file input needs no permission), so asking here would
  // only ask twice: the answer is the permission as it stands.
  requestPermission: queryPermission,

  async takePicture({ preferRear, imageQuality }) {
    const photo = await pickPhoto(preferRear);
    return photo === null ? null : reencodeAsJpeg(photo, imageQuality);
  },
} satisfies Camera;

/** The app's camera layer. */
export const camera: Camera = browserCamera;
