/** A rectangle of the source photo, in its own pixels. */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Longest side of the uploaded avatar: enough for every place it is shown, and a small request. */
export const AVATAR_MAX_SIDE = 512;
const JPEG_QUALITY = 0.9;

/** The format of an encoded image, from its first bytes. */
export function imageTypeOf(bytes: Uint8Array): string {
  const starts = (...head: number[]) => head.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  if (starts(0x00, 0x00, 0x01, 0x00)) return 'image/x-icon';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

/** JPEG stays JPEG; everything else becomes PNG (browsers cannot write BMP or ICO, and PNG keeps alpha). */
export function cropOutputType(source: Uint8Array): 'image/jpeg' | 'image/png' {
  return imageTypeOf(source) === 'image/jpeg' ? 'image/jpeg' : 'image/png';
}

/** Cuts `area` out of the photo and scales it to at most `maxSide` on its longer side. */
export type CropImage = (source: Uint8Array, area: PixelArea, maxSide: number) => Promise<Uint8Array>;

export const canvasCropImage: CropImage = async (source, area, maxSide) => {
  const type = cropOutputType(source);
  const url = URL.createObjectURL(
    new Blob([source as Uint8Array<ArrayBuffer>], { type: imageTypeOf(source) }),
  );
  try {
    const image = await new Promise<HTMLImageElement>((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('Изображение не читается'));
      img.src = url;
    });
    const scale = Math.min(1, maxSide / Math.max(area.width, area.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width * scale));
    canvas.height = Math.max(1, Math.round(area.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Нет холста для обрезки');
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, JPEG_QUALITY));
    if (!blob) throw new Error('Не удалось закодировать изображение');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    URL.revokeObjectURL(url);
  }
};

/**
 * The page's crop controller: the cropper reports the chosen area here, and "Готово" asks for the crop. One
 * controller lives as long as the page; each cropping pass reports into it afresh.
 */
export class AvatarCropController {
  private area: PixelArea | null = null;

  constructor(private readonly cropImage: CropImage = canvasCropImage) {}

  setArea(area: PixelArea | null): void {
    this.area = area;
  }

  /** The cropped image, encoded; fails with the cause when there is nothing to crop or encoding fails. */
  async crop(source: Uint8Array): Promise<Uint8Array> {
    if (!this.area || this.area.width <= 0 || this.area.height <= 0) throw new Error('Рамка ещё не выбрана');
    return this.cropImage(source, this.area, AVATAR_MAX_SIDE);
  }
}
