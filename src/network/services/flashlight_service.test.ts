/*
 * Checks the torch service against a camera layer held in memory. The fake hands back the camera
 * together with the list of controllers it has made; the service works through the camera, and the
 * tests read the result from the service or from a controller's flash mode and disposed mark. The
 * constructor only begins the preparation, so a test awaits it before it looks at a controller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Camera, CameraController, FlashMode } from '../../platform/camera';
import { FlashlightService } from './flashlight_service';

/** A camera layer with the given cameras, whose controllers have a torch or not. */
function fakeCamera({
  cameras = 1,
  torch = true,
  failInit = false,
}: { cameras?: number; torch?: boolean; failInit?: boolean } = {}) {
  const controllers: (CameraController & { disposed: boolean })[] = [];
  const camera: Camera = {
    availableCameras: async () =>
      Array.from({ length: cameras }, (_, index) => ({ id: `cam-${index}`, label: `Камера ${index}` })),
    createController: () => {
      const controller = {
        flashMode: 'auto' as FlashMode,
        disposed: false,
        initialize: async () => {
          if (failInit) throw new Error('camera busy');
        },
        setFlashMode: async (mode: FlashMode) => {
          // A missing torch is modelled as a request that is ignored, not rejected: the mode stays
          // 'auto', so the service goes on reporting the torch as off.
          if (torch || mode !== 'torch') controller.flashMode = mode;
        },
        dispose: async () => {
          controller.disposed = true;
        },
      };
      controllers.push(controller);
      return controller;
    },
    permissionStatus: async () => 'granted',
    requestPermission: async () => 'granted',
    takePicture: async () => null,
  };
  return { camera, controllers };
}

describe('FlashlightService', () => {
  it('prepares the first camera at once; two toggles turn the torch on and off again', async () => {
    const { camera, controllers } = fakeCamera({ cameras: 2 });
    const service = new FlashlightService(camera);
    await service._initializeController;
    expect(service.cameraDescription?.id).toBe('cam-0');
    expect(controllers).toHaveLength(1);
    expect(await service.isFlashlightActive()).toBe(false);
    await service.toggle();
    expect(await service.isFlashlightActive()).toBe(true);
    await service.toggle();
    expect(await service.isFlashlightActive()).toBe(false);
    expect(controllers[0].flashMode).toBe('off');
  });

  it.each([
    ['no camera is listed', { cameras: 0 }],
    ['the camera has no torch', { torch: false }],
    ['the camera could not be prepared', { failInit: true }],
  ])('does nothing visible when %s', async (_, options) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const service = new FlashlightService(fakeCamera(options).camera);
    await service.toggle();
    // The service still reports off after the first toggle, so this one tries to turn the torch on
    // again and must be just as harmless.
    await service.toggle();
    expect(await service.isFlashlightActive()).toBe(false);
  });

  it('releases the camera on dispose, also when disposed while it is being prepared', async () => {
    const ready = fakeCamera();
    const service = new FlashlightService(ready.camera);
    await service._initializeController;
    service.dispose();
    // No wait is needed: the service calls the controller's dispose directly, and the fake sets
    // its mark before that call returns.
    expect(ready.controllers[0].disposed).toBe(true);

    const early = fakeCamera();
    const disposedAtOnce = new FlashlightService(early.camera);
    // The list of cameras has not arrived yet, so there is no controller to release. The service
    // only remembers the call, and the preparation releases its controller as soon as it has been
    // initialised.
    disposedAtOnce.dispose();
    await disposedAtOnce._initializeController;
    expect(early.controllers[0].disposed).toBe(true);
    expect(await disposedAtOnce.isFlashlightActive()).toBe(false);
  });
});
