import { platform } from './platform';

/** No handler is registered for the channel: the host does not offer it. */
export class MissingPluginException extends Error {}

/** The host's handler ran and reported an error. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** A named message channel to the host application, as the native builds have them. */
export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T>(method: string, args?: Record<string, unknown>): Promise<T> {
    const handler = platform().channels.get(this.name);
    if (!handler) throw new MissingPluginException(`No implementation for ${method} on channel ${this.name}`);
    try {
      return (await handler(method, args)) as T;
    } catch (error) {
      if (error instanceof MissingPluginException || error instanceof PlatformException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
  }
}

export const DEVICE_INFO_CHANNEL = 'com.norvex.lumo_hybrid/device_info';
export const COMPRESS_IMAGE_CHANNEL = 'com.norvex.lumo_hybrid/compress_image';

/** The host's compression of a documents-directory photo: its bytes, or a rejection when it cannot. */
export async function getCompressedImage(path: string): Promise<Uint8Array> {
  const bytes = await new MethodChannel(COMPRESS_IMAGE_CHANNEL).invokeMethod('getCompressedImage', { path });
  if (!(bytes instanceof Uint8Array))
    throw new PlatformException('error', 'the compressed photo is not bytes');
  return bytes;
}
