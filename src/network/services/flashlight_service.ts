import { camera, type Camera, type CameraController, type CameraDescription } from '../../platform/camera';
import { BaseService } from './base_service';

/**
 * The torch of the phone's first camera, for reading a meter in the dark. The camera is prepared as soon as
 * the service is made; a phone without a camera, or one whose camera could not be prepared, has no torch and
 * the switches do nothing. `dispose` releases the camera, which ends the torch.
 */
export class FlashlightService extends BaseService {
  /** The first camera the platform lists, or null when it lists none. */
  cameraDescription: CameraDescription | null = null;
  /** The controller of that camera, or null. */
  controller: CameraController | null = null;
  /** The pending preparation of the camera; it never fails (a failure leaves no controller). */
  readonly _initializeController: Promise<void>;
  private disposed = false;

  constructor(private readonly cameras: Camera = camera) {
    super();
    this._initializeController = this._initialize().catch((error: unknown) => {
      console.debug('The camera could not be prepared', error);
      this.release();
    });
  }

  /** Lists the cameras and prepares the first one (medium resolution, no audio); none: done at once. */
  async _initialize(): Promise<void> {
    const [first] = await this.cameras.availableCameras();
    if (first === undefined) return;
    this.cameraDescription = first;
    this.controller = this.cameras.createController(first, { resolution: 'medium', enableAudio: false });
    await this.controller.initialize();
    // Released while it was being prepared: the camera goes at once.
    if (this.disposed) this.release();
  }

  /** Whether the torch is on; false without a camera. */
  async isFlashlightActive(): Promise<boolean> {
    await this._initializeController;
    return this.controller?.flashMode === 'torch';
  }

  /** Turns the torch off when it is on, else on. */
  async toggle(): Promise<void> {
    if (await this.isFlashlightActive()) await this.turnOff();
    else await this.turnOn();
  }

  async turnOn(): Promise<void> {
    await this._initializeController;
    await this.controller?.setFlashMode('torch');
  }

  async turnOff(): Promise<void> {
    await this._initializeController;
    await this.controller?.setFlashMode('off');
  }

  /** Releases the camera, now or as soon as its preparation is over. */
  dispose(): void {
    this.disposed = true;
    this.release();
  }

  private release(): void {
    const controller = this.controller;
    this.controller = null;
    if (controller !== null) {
      void controller
        .dispose()
        .catch((error: unknown) => console.debug('The camera was not released', error));
    }
  }
}
