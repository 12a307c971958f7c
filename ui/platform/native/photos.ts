// The phone's camera and album (@capacitor/camera), and the file-transfer upload.
import { Capacitor } from '@capacitor/core';
import { Camera, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { FileTransfer, type FileTransferError } from '@capacitor/file-transfer';
import type { UploadRequest } from '../device.ts';
import type { PhotoRequest, PickedPhoto } from '../photos.ts';

/**
 * Resolves to undefined when no picture comes back, whatever the reason, so a caller needs no
 * catch. Camera and album share the size, quality and editing settings; saving to the album and
 * the encoding apply to the camera alone.
 */
export async function pickPhoto(request: PhotoRequest): Promise<PickedPhoto | undefined> {
  const settings = {
    quality: request.quality,
    targetWidth: request.width,
    targetHeight: request.height,
    editable: request.edit ? ('in-app' as const) : ('no' as const),
  };
  let result: MediaResult | undefined;
  try {
    result =
      request.source === 'camera'
        ? await Camera.takePhoto({
            ...settings,
            saveToGallery: request.saveToAlbum,
            encodingType: request.encoding === 'jpeg' ? EncodingType.JPEG : undefined,
          })
        : (
            await Camera.chooseFromGallery({
              ...settings,
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
            })
          ).results[0];
  } catch {
    // Cancelled, refused permission or failed: the app does nothing.
    return undefined;
  }
  // The album answers with a list, and the first entry of an empty one is undefined.
  if (!result?.uri) return undefined;
  // `uri` is what `upload` later takes as its path; `src` is the form the web view can load.
  return { uri: result.uri, src: result.webPath ?? Capacitor.convertFileSrc(result.uri) };
}

/**
 * A failed transfer resolves too, so callers must look at `status` rather than catch.
 */
export async function upload({ url, file, field, headers }: UploadRequest) {
  try {
    const reply = await FileTransfer.uploadFile({
      url,
      path: file.uri,
      fileKey: field,
      mimeType: file.type,
      headers,
    });
    return { status: Number(reply.responseCode), body: reply.response ?? '' };
  } catch (error) {
    // An error status rejects too; its status and body come with the error.
    const data = (error as { data?: FileTransferError }).data;
    // Status 0 means the error carried no HTTP status, as when no connection was made.
    return { status: data?.httpStatus ?? 0, body: data?.body ?? '' };
  }
}
