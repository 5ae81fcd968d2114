/** Upload status of a photo, document or recording. */
export const UploadStatus = {
  /** Still to upload. */
  PENDING: 0,
  /** Uploaded: the server name is known. */
  UPLOADED: 2,
  FAILED: 3,
} as const;

/** A FIR document or a seizure photo. */
export class CriminalDocument {
  /** "" for the photos of a loaded seizure. */
  fileName: string;
  /** For an item of a loaded record, the server path as received. */
  path: string;
  serverName: string;
  /** Its row in the offline media table, -1 when it has none. */
  id: number;
  status: number;

  constructor(init: { fileName: string; path: string; serverName: string; id: number; status: number }) {
    this.fileName = init.fileName;
    this.path = init.path;
    this.serverName = init.serverName;
    this.id = init.id;
    this.status = init.status;
  }

  /** An item of a stored record: uploaded, its path and server name both its address on the server. */
  static stored(address: string, fileName = ''): CriminalDocument {
    return new CriminalDocument({
      fileName,
      path: address,
      serverName: address,
      id: -1,
      status: UploadStatus.UPLOADED,
    });
  }
}

/** A voice recording of a record. */
export class Audio {
  name: string;
  path: string;
  serverName: string;
  id: number;
  fromRecord: boolean;
  status: number;

  constructor(init: {
    name: string;
    path: string;
    serverName: string;
    id: number;
    fromRecord: boolean;
    status: number;
  }) {
    this.name = init.name;
    this.path = init.path;
    this.serverName = init.serverName;
    this.id = init.id;
    this.fromRecord = init.fromRecord;
    this.status = init.status;
  }
}

/** A photo of a criminal record or of a missing person. */
export class ImageData {
  /** The "image_id" of the upload reply, or the last path part of a loaded photo. */
  serverName: string;
  /** "" for a loaded photo. */
  path: string;
  /** Shown from the network when not empty, from `path` otherwise. */
  photoUrl: string;
  status: number;
  /** Absent in the missing-person form. */
  id?: number;

  constructor(init: { serverName: string; path: string; photoUrl: string; status: number; id?: number }) {
    this.serverName = init.serverName;
    this.path = init.path;
    this.photoUrl = init.photoUrl;
    this.status = init.status;
    if (init.id !== undefined) this.id = init.id;
  }
}
