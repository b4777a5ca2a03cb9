export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** A larger photo is scaled down to fit, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
  /** Compression quality, 0 to 100, for photos that are re-encoded. */
  imageQuality?: number;
  /** The camera to prefer when the source is the camera. */
  preferredCamera?: 'rear' | 'front';
}

/** A picked photo. */
export interface PickedImage {
  readonly name: string;
  readonly mimeType: string;
  readAsBytes(): Promise<Uint8Array>;
}

/** Picks a photo from the device's files or camera; null when the learner cancels. */
export interface ImagePicker {
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

class BlobImage implements PickedImage {
  constructor(
    private readonly blob: Blob,
    readonly name: string,
  ) {}
  get mimeType(): string {
    return this.blob.type;
  }
  async readAsBytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.arrayBuffer());
  }
}

/** Asks the browser for one image file; `capture` makes phones open the camera. Null on cancel. */
function chooseFile(source: ImageSource, preferredCamera: 'rear' | 'front'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera')
      input.setAttribute('capture', preferredCamera === 'rear' ? 'environment' : 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picked file is not a readable image'));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}

/** JPEG stays JPEG (at the given quality); every other format is written as PNG, which keeps transparency. */
async function scaleDown(file: File, maxWidth: number, maxHeight: number, quality: number): Promise<Blob> {
  const image = await loadImage(file);
  const scale = Math.min(1, maxWidth / image.naturalWidth, maxHeight / image.naturalHeight);
  if (scale >= 1) return file;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return file;
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const type = file.type === 'image/jpeg' ? 'image/jpeg' : 'image/png';
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Could not encode the image'))),
      type,
      quality,
    ),
  );
}

/** The browser's picker: a file chooser (or the camera on phones), photos scaled down on the device. */
export const browserImagePicker: ImagePicker = {
  async pickImage({
    source,
    maxWidth = Infinity,
    maxHeight = Infinity,
    imageQuality = 100,
    preferredCamera = 'rear',
  }) {
    const file = await chooseFile(source, preferredCamera);
    if (!file) return null;
    const blob = await scaleDown(file, maxWidth, maxHeight, imageQuality / 100);
    return new BlobImage(blob, file.name);
  },
};

/** A picker for tests: answers each request with the next scripted image (null: cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: (PickedImage | null)[];

  constructor(answers: (PickedImage | null)[] = []) {
    this.answers = [...answers];
  }

  static image(bytes: Uint8Array, mimeType = 'image/jpeg', name = 'photo.jpg'): PickedImage {
    return { name, mimeType, readAsBytes: () => Promise.resolve(bytes) };
  }

  queue(answer: PickedImage | null): void {
    this.answers.push(answer);
  }

  pickImage(options: PickImageOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    return Promise.resolve(this.answers.shift() ?? null);
  }
}
