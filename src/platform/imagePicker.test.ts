import { afterEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ getPhoto: vi.fn(), native: true }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  return { ...original, Capacitor: { ...original.Capacitor, isNativePlatform: () => camera.native } };
});
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto: camera.getPhoto },
}));

const { capacitorImagePicker, scaledSize } = await import('./imagePicker');

afterEach(() => {
  camera.getPhoto.mockReset();
  camera.native = true;
  vi.restoreAllMocks();
});

describe('on the phone', () => {
  it.each([
    ['camera', 'CAMERA'],
    ['gallery', 'PHOTOS'],
  ] as const)('picks from the %s at most 1400 px wide, JPEG 82, rear camera', async (source, pluginSource) => {
    camera.getPhoto.mockResolvedValue({ base64String: btoa('\xff\xd8\xff'), format: 'jpeg' });
    const picked = await capacitorImagePicker.pickImage(source);
    expect(camera.getPhoto).toHaveBeenCalledWith(
      // Nothing is saved to the gallery: the manifest asks for no storage permission.
      expect.objectContaining({ source: pluginSource, resultType: 'base64', quality: 82, width: 1400, direction: 'REAR', saveToGallery: false }),
    );
    expect(picked?.type).toBe('image/jpeg');
    expect([...new Uint8Array(await picked!.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('answers nothing for a cancelled pick and passes other failures on', async () => {
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(capacitorImagePicker.pickImage('gallery')).resolves.toBeNull();
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    await expect(capacitorImagePicker.pickImage('camera')).rejects.toThrow('User denied access to camera');
  });
});

describe('on the web', () => {
  it('offers a file input (the rear camera for photos) and answers nothing when it is cancelled', async () => {
    camera.native = false;
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(capacitorImagePicker.pickImage('camera')).resolves.toBeNull();
    await expect(capacitorImagePicker.pickImage('gallery')).resolves.toBeNull();
    expect(inputs.map((i) => [i.type, i.accept, i.getAttribute('capture')])).toEqual([
      ['file', 'image/*', 'environment'],
      ['file', 'image/*', null],
    ]);
    expect(camera.getPhoto).not.toHaveBeenCalled();
  });

  it.each([
    [[800, 600], [800, 600]],
    [[1400, 900], [1400, 900]],
    [[2800, 2100], [1400, 1050]],
    [[4000, 3], [1400, 1]],
  ])('draws %j at %j', ([w, h], [width, height]) => {
    expect(scaledSize(w, h, 1400)).toEqual({ width, height });
  });
});
