import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'camera' | 'gallery';

/** How every photo of the app is picked. */
export const photoPickOptions = { maxWidth: 1400, jpegQuality: 82 } as const;

/** Picks one photo as JPEG bytes, at most 1400 px wide; null when the user cancels. */
export interface ImagePicker {
  pickImage(source: ImageSource): Promise<Blob | null>;
}

/** The size a picture is drawn at: its own, or scaled down to the given width. */
export function scaledSize(width: number, height: number, maxWidth: number): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

async function pickOnDevice(source: ImageSource): Promise<Blob | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: photoPickOptions.jpegQuality,
      width: photoPickOptions.maxWidth,
      direction: CameraDirection.Rear,
      correctOrientation: true,
      saveToGallery: false,
    });
    return photo.base64String ? base64ToBlob(photo.base64String) : null;
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

// The web: a file input (the rear camera where the browser offers one), redrawn on a canvas.
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('No se pudo leer la imagen'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

async function toJpeg(file: Blob): Promise<Blob> {
  const image = await loadImage(file);
  const size = scaledSize(image.naturalWidth, image.naturalHeight, photoPickOptions.maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No se pudo preparar la imagen');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('No se pudo preparar la imagen'))),
      'image/jpeg',
      photoPickOptions.jpegQuality / 100,
    ),
  );
}

async function pickOnWeb(source: ImageSource): Promise<Blob | null> {
  const file = await chooseFile(source);
  return file ? toJpeg(file) : null;
}

export const capacitorImagePicker: ImagePicker = {
  pickImage: (source) => (Capacitor.isNativePlatform() ? pickOnDevice(source) : pickOnWeb(source)),
};

/** Test double: answers the set picture (null: a cancelled pick; an Error: a failure) and records the sources. */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  answer: Blob | null | Error = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
  /** When set, picks wait for it before answering. */
  gate: Promise<void> | null = null;

  async pickImage(source: ImageSource) {
    this.sources.push(source);
    if (this.gate) await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let current: ImagePicker = capacitorImagePicker;

export function getImagePicker(): ImagePicker {
  return current;
}

/** Tests swap in a FakeImagePicker; pass nothing to restore the device's. */
export function setImagePickerForTests(picker?: ImagePicker): void {
  current = picker ?? capacitorImagePicker;
}
