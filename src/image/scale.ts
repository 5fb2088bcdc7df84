// Canvas work on photos: scaling a picked photo down and cutting out a crop, both written
// as JPEG (which also leaves the photo's metadata behind).

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The largest size within max × max with the same aspect; never larger than the photo. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

async function draw(
  source: Blob,
  area: Area | undefined,
  out: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  try {
    const from = area ?? { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    const canvas = document.createElement('canvas');
    canvas.width = out.width;
    canvas.height = out.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, out.width, out.height);
    g.drawImage(bitmap, from.x, from.y, from.width, from.height, 0, 0, out.width, out.height);
    return await toJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
}

/** The photo scaled down to fit within max × max pixels. */
export async function scaleToFit(source: Blob, max: number): Promise<Blob> {
  const bitmap = await createImageBitmap(source);
  const size = fitWithin(bitmap.width, bitmap.height, max);
  bitmap.close();
  return draw(source, undefined, size, 0.92);
}

/** The area of the photo (in its pixels), as a JPEG of the given quality. */
export function cropToJpeg(source: Blob, area: Area, quality: number): Promise<Blob> {
  const size = { width: Math.max(1, Math.round(area.width)), height: Math.max(1, Math.round(area.height)) };
  return draw(source, area, size, quality);
}
