// The browser's camera and album: a file input, the picture cropped square and
// scaled on a canvas, as the phone's camera does when it is asked to. The phone
// simulator may answer a request in the user's place (`simulate`).
import type { UploadRequest } from '../device.ts';
import type { PhotoRequest, PickedPhoto } from '../photos.ts';
import type { DeviceLog } from './simulator.ts';

export function webPhotos(log?: DeviceLog) {
  /** A picture handed over before the app asked for one. */
  let queued: Blob | undefined;
  let pending: ((file: Blob | undefined) => void) | undefined;
  /** The picture on screen, by its address: the upload takes it from here, as the page may not fetch blob: addresses. */
  let shown: { url: string; picture: Blob } | undefined;

  function answer(file: Blob | undefined): void {
    const resolve = pending;
    pending = undefined;
    resolve?.(file);
  }

  function choose(source: PhotoRequest['source']): Promise<Blob | undefined> {
    if (queued) {
      const file = queued;
      queued = undefined;
      return Promise.resolve(file);
    }
    answer(undefined);
    return new Promise((resolve) => {
      pending = resolve;
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.capture = 'environment';
      input.addEventListener('change', () => answer(input.files?.[0]));
      input.addEventListener('cancel', () => answer(undefined));
      input.click();
    });
  }

  async function pickPhoto(request: PhotoRequest): Promise<PickedPhoto | undefined> {
    log?.push({ kind: 'photo', source: request.source });
    const file = await choose(request.source);
    if (!file) return undefined;
    let picture: Blob;
    try {
      picture = await squareJpeg(file, request);
    } catch {
      // Not a picture the browser can read: as if the camera failed.
      return undefined;
    }
    // One picture is on screen at a time; the one before it is let go.
    if (shown) URL.revokeObjectURL(shown.url);
    shown = { url: URL.createObjectURL(picture), picture };
    return { uri: shown.url, src: shown.url };
  }

  async function upload({ url, file, field, headers }: UploadRequest) {
    log?.push({ kind: 'upload', url, field, name: file.name, type: file.type });
    if (shown?.url !== file.uri) return { status: 0, body: '' };
    try {
      const form = new FormData();
      form.append(field, new File([shown.picture], file.name, { type: file.type }));
      const reply = await fetch(url, { method: 'POST', headers, body: form });
      return { status: reply.status, body: await reply.text() };
    } catch {
      return { status: 0, body: '' };
    }
  }

  /** Answers the camera or album request under way, or else the next one, with this file. */
  function simulate(file: Blob): void {
    if (pending) answer(file);
    else queued = file;
  }

  return { pickPhoto, upload, simulate };
}

/** The middle square of the picture, scaled to the size asked, as JPEG. */
async function squareJpeg(file: Blob, { width, height, quality }: PhotoRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  const side = Math.min(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  // JPEG keeps no transparency: transparent parts turn white rather than black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(
    bitmap,
    (bitmap.width - side) / 2,
    (bitmap.height - side) / 2,
    side,
    side,
    0,
    0,
    width,
    height,
  );
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}
