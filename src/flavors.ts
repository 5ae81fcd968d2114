/*
 * Maps the running edition, held in the static `F.appFlavor`, to its title, server, images folder
 * and colour. Until a start-up file sets `appFlavor`, the getters answer for VESTRA, so it must be
 * set before they are read.
 */
import { Settings } from './settings';

export enum Flavor {
  VESTRA,
  QUILAN,
  MORVEL,
  TALVARI,
}

interface Edition {
  title: string;
  server: string;
  imagesFolder: string;
  primaryColor: number;
}

/**
 * The cases are the positions in `Flavor`, so reordering the enum would swap settings between
 * editions; any other index gets the test server.
 */
function edition(index: number): Edition {
  const urls = Settings.serverUrls;
  switch (index) {
    case 0:
      return { title: 'LUMO', server: urls.VESTRA, imagesFolder: 'images', primaryColor: 0xffff8051 };
    case 1:
      return { title: 'Avrek', server: urls.QUILAN, imagesFolder: 'images', primaryColor: 0xfff3a530 };
    case 2:
      return { title: 'Dunmir', server: urls.MORVEL, imagesFolder: 'images', primaryColor: 0xffff9f2f };
    case 3:
      return {
        title: 'SENTIRA 2.0',
        server: urls.TALVARI,
        imagesFolder: 'images-tl',
        primaryColor: 0xff2699fb,
      };
    default:
      return { title: 'LUMO', server: urls.test, imagesFolder: 'images', primaryColor: 0xffff8051 };
  }
}

/** The running edition and what it fixes; every getter reads `appFlavor` afresh. */
export class F {
  static appFlavor: Flavor = Flavor.VESTRA;

  static get title(): string {
    return edition(F.appFlavor).title;
  }

  /**
   * Cuts all trailing slashes: "a/b//" becomes "a/b".
   */
  static get baseUrl(): string {
    return edition(F.appFlavor).server.replace(/\/+$/, '');
  }

  static get imagesFolder(): string {
    return edition(F.appFlavor).imagesFolder;
  }

  static get primaryColor(): number {
    return edition(F.appFlavor).primaryColor;
  }

  static get domainName(): string {
    const index = F.appFlavor as number;
    // The test server's domain keeps its scheme, unlike the editions' own.
    if (index < 0 || index > 3) return F.baseUrl;
    return new URL(F.baseUrl).host;
  }
}

/** "#rrggbb" of a 32-bit ARGB colour value, for style sheets. */
export function cssColor(argb: number): string {
  // The mask drops the alpha byte and the padding keeps leading zeros: 0xff00a0fb gives "#00a0fb".
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}
