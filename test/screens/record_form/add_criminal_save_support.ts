import {
  AmmunitionSeizuresClass,
  Audio,
  CriminalDocument,
  DrugSeizures,
  ImageData,
  ImportedLiquorSeizures,
  InStateLiquorSeizures,
  OtherSeizures,
  OutStateLiquorSeizures,
  Vehicle_Seizures,
  type FIRData,
  type JsonMap,
} from '../../../src/data';
import { COMPRESS_IMAGE_CHANNEL } from '../../../src/platform/channels';
import type { MemoryPlatform } from '../../../src/platform/memory';
import { TransportError, type HttpClient, type HttpRequest } from '../../../src/platform/platform';
import type { AddCriminalState } from '../../../src/screens/record_form/add_criminal_screen';

/** A request the form sent: its path, and for an upload its type and the name of its file. */
export interface Sent {
  path: string;
  type?: string;
  file?: string;
  /** The reply's text, when one came back to the form. */
  reply?: string;
}

/**
 * What a test does with a request: let it through, fail it unsent, drop the server's reply, or
 * answer in the server's place with a refusal.
 */
export type Fate = 'pass' | 'fail' | 'lose reply' | 'refuse';

const REFUSAL = { flag: false, msg: 'Duplicate record.' };

/** How a test notes `request`: its path and, for an upload, its type and the name of its file. */
export function sentOf(request: HttpRequest): Sent {
  const form = request.body instanceof FormData ? request.body : undefined;
  const type = form?.get('type');
  const file = form?.get('image');
  return {
    path: new URL(request.url).pathname,
    ...(typeof type === 'string' ? { type } : {}),
    ...(file instanceof File ? { file: file.name } : {}),
  };
}

/**
 * Records every request of the device in `sent` (in order, "upload 5" style for uploads), and lets
 * `fate` fail one before it leaves or drop its reply after the server handled it.
 */
export function recordRequests(device: MemoryPlatform, fate: (sent: Sent) => Fate = () => 'pass'): Sent[] {
  const sent: Sent[] = [];
  const http = device.http;
  const note = (request: HttpRequest): Sent => {
    const entry = sentOf(request);
    sent.push(entry);
    return entry;
  };
  const lost = () => new TransportError('connection reset', true);
  const client: HttpClient = {
    async send(request) {
      const entry = note(request);
      const what = fate(entry);
      if (what === 'fail') throw lost();
      if (what === 'refuse') {
        entry.reply = JSON.stringify(REFUSAL);
        return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(entry.reply) };
      }
      const response = await http.send(request);
      if (what === 'lose reply') throw lost();
      entry.reply = new TextDecoder().decode(response.body);
      return response;
    },
    async sendStreamed(request) {
      const entry = note(request);
      const what = fate(entry);
      if (what === 'fail' || what === 'refuse') throw lost();
      const response = await http.sendStreamed(request);
      if (what === 'lose reply') throw lost();
      return response;
    },
  };
  device.http = client;
  return sent;
}

/** What the sent list shows: "upload 5", "cr/add". */
export const steps = (sent: readonly Sent[]) =>
  sent.map((s) =>
    s.path === '/api/v2/upload' ? 'upload ' + (s.type ?? '') : s.path.replace('/api/v1/', ''),
  );

/** The host's compression, as an identity: the photo's own bytes. */
export function compressAsIs(device: MemoryPlatform): void {
  device.channels.set(COMPRESS_IMAGE_CHANNEL, (method, args) => {
    if (method !== 'getCompressedImage') throw new Error(method);
    return device.docs.read(String(args?.path).replace('/documents/', ''));
  });
}

/** A small PNG file in the documents directory; answers its full path. */
export function documentsFile(device: MemoryPlatform, name: string): string {
  // A valid 1 × 1 PNG, so that the stand-in's face matcher can read it.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  device.docs.files.set(name, png);
  return '/documents/' + name;
}

export const pendingPhoto = (path: string) =>
  new ImageData({ serverName: '', path, photoUrl: '', status: 0, id: -1 });

export const pendingDocument = (path: string, fileName: string) =>
  new CriminalDocument({ fileName, path, serverName: '', id: -1, status: 0 });

/**
 * Adds media not uploaded yet to a loaded form: a recording, a FIR document, a new ammunition
 * entry with a photo, a photo of the loaded vehicle, and person photos at positions 0 and 2
 * around a loaded one.
 */
export function addPendingMedia(form: AddCriminalState, device: MemoryPlatform): void {
  form.audios.push(
    new Audio({
      name: 'rec.m4a',
      path: documentsFile(device, 'rec.m4a'),
      serverName: '',
      id: -1,
      fromRecord: false,
      status: 0,
    }),
  );
  const fir = form.firs[0]!;
  fir.documents.push(pendingDocument(documentsFile(device, 'copy.pdf'), 'copy.pdf'));
  const ammunition = new AmmunitionSeizuresClass(
    -1,
    '',
    'Cartridge',
    [pendingDocument(documentsFile(device, 'ammo.jpg'), 'ammo.jpg')],
    'Nos',
  );
  ammunition.nameController.text = '.315 bore';
  ammunition.quantityController.text = '4';
  fir.ammunitionSeizures.push(ammunition);
  fir.vehicleSeizures[0]!.photos.push(pendingDocument(documentsFile(device, 'truck.jpg'), 'truck.jpg'));
  const loaded = form.images[0]!;
  form.images = [
    pendingPhoto(documentsFile(device, 'front.jpg')),
    loaded,
    pendingPhoto(documentsFile(device, 'side.jpg')),
  ];
}

/**
 * Gives `fir` one entry of each seizure kind with one photo named after its kind, filled in the
 * order of the request's seizure object, which is neither the upload's nor the queue's.
 */
export function oneSeizurePhotoOfEachKind(fir: FIRData, photo: (name: string) => CriminalDocument): void {
  const withPhoto = <T extends { photos: CriminalDocument[] }>(entry: T, name: string): T[] => {
    entry.photos = [photo(name)];
    return [entry];
  };
  fir.vehicleSeizures = withPhoto(Vehicle_Seizures.blank(), 'vehicle.png');
  fir.drugSeizures = withPhoto(DrugSeizures.blank(), 'drug.png');
  fir.ammunitionSeizures = withPhoto(AmmunitionSeizuresClass.blank(), 'ammunition.png');
  fir.otherSeizures = withPhoto(OtherSeizures.blank(), 'other.png');
  fir.outStateLiquorSeizures = withPhoto(OutStateLiquorSeizures.blank(), 'outstate.png');
  fir.inStateLiquorSeizures = withPhoto(InStateLiquorSeizures.blank(), 'instate.png');
  fir.importedLiquorSeizures = withPhoto(ImportedLiquorSeizures.blank(), 'imported.png');
}

/** The reply of the last request to `path`, decoded. */
export function lastReply(sent: readonly Sent[], path: string): JsonMap {
  const entry = [...sent].reverse().find((s) => s.path === path && s.reply !== undefined);
  if (!entry?.reply) throw new Error('no reply to ' + path);
  return JSON.parse(entry.reply) as JsonMap;
}
