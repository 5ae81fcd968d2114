/**
 * The text of a FIR's QR code: the FIR detail URL on the edition's server. The QR-code screen
 * writes it; the evidence-store scan and the FIR details read back only its query keys "fir",
 * "date" and "thana".
 */
import { F } from '../../flavors';
import { formatDate } from '../../utils/dates';

const encode = encodeURIComponent;

/**
 * "<base>/panel/fir-detail/<number>/<thana>/<date>?fir=<number>&date=<date>&thana=<thana>".
 * A number with "/" keeps its first two parts: "0123/24" is "0123-24" in the path and
 * "0123%2F24" in the query. Every value is percent-encoded, so that a number holding "&", "#",
 * "?" or "%" reads back as itself and adds no key.
 */
export function firDetailUrl(firNumber: string, thanaId: string, firDate: Date): string {
  const parts = firNumber.split('/');
  const [first = '', second = ''] = parts;
  const pathNumber = parts.length > 1 ? encode(first) + '-' + encode(second) : encode(firNumber);
  const queryNumber = parts.length > 1 ? encode(first + '/' + second) : encode(firNumber);
  const date = encode(formatDate(firDate, 'yyyy-MM-dd'));
  const thana = encode(thanaId);
  return (
    `${F.baseUrl}/panel/fir-detail/${pathNumber}/${thana}/${date}` +
    `?fir=${queryNumber}&date=${date}&thana=${thana}`
  );
}

export function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** What a FIR code's query names, decoded. */
interface FirCodeValues {
  fir: string;
  thana: string;
  date: string;
}

/** The decoded "fir", "thana" and "date" of a URL's query; undefined when one lacks or the text is no URL. */
export function firCodeValues(text: string): FirCodeValues | undefined {
  const query = parseUrl(text)?.searchParams;
  const fir = query?.get('fir');
  const thana = query?.get('thana');
  const date = query?.get('date');
  if (fir == null || thana == null || date == null) return undefined;
  return { fir, thana, date };
}
