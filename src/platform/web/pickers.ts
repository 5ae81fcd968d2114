/*
 * Lets the user take or choose a picture, or pick files, and copies the chosen bytes into the
 * app's documents under a unique name. Both pickers follow the same path: open the plugin's
 * dialog, turn a cancel into an empty answer, read the bytes, store them, and finally release any
 * blob address. Failures other than a cancel reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { FilePickOptions, ImageSource, PickedFile } from '../device';
import type { DocumentsDirectory } from '../platform';
import { fetchBytes, isCancel, storeFile, uniqueStamp } from './stored_files';

// Loaded with the first picker, never with the app's first screen.

let cameraElements: Promise<void> | undefined;

/** The browser's camera page (live preview and shutter), defined on the camera's first use. */
function defineCameraElements(): Promise<void> {
  cameraElements ??= import('@ionic/pwa-elements/loader').then((loader) =>
    loader.defineCustomElements(window),
  );
  // A fetch that failed is tried again with the next photo.
  cameraElements.catch(() => (cameraElements = undefined));
  // The catch above forms a separate promise, so this one still rejects and pickImage fails before
  // the camera opens.
  return cameraElements;
}

export async function pickImage(
  documents: () => Promise<DocumentsDirectory>,
  source: ImageSource,
): Promise<PickedFile | null> {
  if (source === 'camera') await defineCameraElements();
  let webPath: string | undefined;
  try {
    ({ webPath } = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      saveToGallery: false,
    }));
  } catch (error) {
    if (isCancel(error)) return null;
    throw error;
  }
  if (!webPath) throw new Error('The picture came without an address');
  try {
    const name = `${uniqueStamp()}.jpg`;
    return await storeFile(documents, name, await fetchBytes(webPath));
  } finally {
    // A blob address keeps its data in memory until revoked, so it is released even when reading
    // or storing fails, but not before the bytes are read.
    if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
  }
}

/** A stored name's last part: the file's own name, with anything but letters, digits, ".", "-", "_" replaced. */
export function safeFileName(name: string): string {
  // "../my photo.jpg" becomes ".._my_photo.jpg", then "_my_photo.jpg". Cutting from the front
  // keeps the extension of a long name, and a name of dots alone ends up as "file".
  const safe = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(-100);
  return safe || 'file';
}

/**
 * Tells apart files of the same name stored within one millisecond.
 */
let pickSerial = 0;

export async function pickFiles(
  documents: () => Promise<DocumentsDirectory>,
  { types, multiple }: FilePickOptions,
): Promise<PickedFile[]> {
  let files;
  try {
    // A limit of 0 means no limit to the plugin.
    ({ files } = await FilePicker.pickFiles({ types: [...types], limit: multiple ? 0 : 1 }));
  } catch (error) {
    if (isCancel(error)) return [];
    throw error;
  }
  const picked: PickedFile[] = [];
  for (const file of files.slice(0, multiple ? undefined : 1)) {
    // A file known only by its device path needs an address that the web view can fetch.
    const address = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : undefined);
    try {
      const bytes = file.blob
        ? new Uint8Array(await file.blob.arrayBuffer())
        : address
          ? await fetchBytes(address)
          : undefined;
      // An empty blob still passes, since a zero-length array is truthy; this catches a file with
      // neither blob nor address.
      if (!bytes) throw new Error(`The picked file ${file.name} cannot be read`);
      const stored = `picked/${Date.now()}-${++pickSerial}-${safeFileName(file.name)}`;
      picked.push(await storeFile(documents, stored, bytes, file.name));
    } finally {
      if (address?.startsWith('blob:')) URL.revokeObjectURL(address);
    }
  }
  return picked;
}
