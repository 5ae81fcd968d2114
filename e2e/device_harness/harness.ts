import type { PlatformServices } from '../../src/platform/platform';
import type { Navigator } from '../../src/runtime';
import { launchDocument } from '../../src/utils/launch_document';

/** What the browser tests reach through `window.harness`: the platform, and file helpers. */
export function harness(platform: PlatformServices, navigator: Navigator) {
  return {
    platform,
    navigator,
    launchDocument,
    async documentsPath(): Promise<string> {
      return (await platform.documents()).path;
    },
    /** Writes a test file into the documents directory and gives its full path. */
    async writeFile(name: string, bytes: number[]): Promise<string> {
      const dir = await platform.documents();
      await dir.write(name, new Uint8Array(bytes));
      return `${dir.path}/${name}`;
    },
    async readFile(path: string): Promise<number[]> {
      const dir = await platform.documents();
      return Array.from(await dir.read(path.slice(dir.path.length + 1)));
    },
    /** The pixel size and first bytes of a stored picture, as the browser decodes it. */
    async pictureOf(path: string): Promise<{ width: number; height: number; jpeg: boolean }> {
      const bytes = new Uint8Array(await this.readFile(path));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const picture = {
        width: bitmap.width,
        height: bitmap.height,
        jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
      };
      bitmap.close();
      return picture;
    },
  };
}

export type Harness = ReturnType<typeof harness>;
