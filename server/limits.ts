/**
 * The bounds that keep one hostile or careless client from stalling the stand-in or guessing a
 * sign-in. `buildApp({ limits })` takes any of them; tests lower them to reach them quickly.
 * Every bound is far above what the app's own forms send.
 */
export interface Limits {
  /** Characters of a short text of a request: a name, a number, an id, a search criterion. */
  text: number;
  /** Characters of a free text: a comment, an address, a feedback description, a question. */
  longText: number;
  /** Entries of one list of a request (ids, FIRs, photos, seizures, ...). */
  list: number;
  /**
   * Entries of all the lists of one save request together, at every depth (FIRs, their seizures,
   * the seizures' photos, ...): nested lists multiply, and each entry costs a lookup or an id.
   */
  entriesPerSave: number;
  /** Bytes of the JSON body of a record or missing-person save and of a Ferrix question. */
  bodyBytes: number;
  /**
   * Bytes of the JSON or form body of every other route: a sign-in, a search, a FIR, feedback.
   * The app's largest such body (a search naming hundreds of areas) stays far below it.
   */
  shortBodyBytes: number;
  /** Bytes of one uploaded file. */
  uploadBytes: number;
  /** OTPs sent to one phone within `otpWindowMs`. */
  otpsPerPhone: number;
  otpWindowMs: number;
  /** Wrong OTPs of one phone, across its codes, before it must wait; every further one doubles the wait. */
  signInFailures: number;
  /** The first wait after `signInFailures` wrong OTPs. */
  signInWaitMs: number;
  /**
   * The longest wait that wrong OTPs bring: anyone who knows a phone number can type wrong OTPs,
   * so a longer one would let them keep its officer out.
   */
  signInMaxWaitMs: number;
  /** OTP and sign-in requests from one client address within `addressWindowMs`, per route. */
  signInRequestsPerAddress: number;
  addressWindowMs: number;
  /** Levels of a gang reply (level 1: direct links, 2: their links, ...). */
  gangLevels: number;
  /** Criminals listed in one level of a gang reply; its count still counts them all. */
  gangLevelCriminals: number;
  /**
   * Requests of one login token per minute. A sync of a long queue, the app's busiest road,
   * sends its uploads and posts one after another: even over loopback such a client gets about
   * 11,000 small uploads a minute answered, so it can never meet this.
   */
  officerRequestsPerMinute: number;
  /** Files one officer may upload within an hour, and their bytes together. */
  uploadsPerOfficerHour: number;
  uploadBytesPerOfficerHour: number;
  /** An upload that no record, missing-person report or feedback names is removed at this age. */
  unusedUploadMs: number;
  /** How often the uploads are looked over for such files (and once at start). */
  uploadSweepEveryMs: number;
  /** Time for the headers of a request, from its first byte or from the connection's opening. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included: a large upload over a slow link needs minutes. */
  requestTimeoutMs: number;
  /** How long a connection may stay open with no request. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; further ones are closed at once. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  text: 500,
  longText: 5000,
  list: 500,
  entriesPerSave: 5000,
  bodyBytes: 2 * 1024 * 1024,
  shortBodyBytes: 32 * 1024,
  uploadBytes: 25 * 1024 * 1024,
  otpsPerPhone: 5,
  otpWindowMs: 10 * 60 * 1000,
  signInFailures: 5,
  signInWaitMs: 60 * 1000,
  signInMaxWaitMs: 15 * 60 * 1000,
  signInRequestsPerAddress: 30,
  addressWindowMs: 60 * 1000,
  gangLevels: 3,
  gangLevelCriminals: 200,
  officerRequestsPerMinute: 30_000,
  uploadsPerOfficerHour: 5000,
  uploadBytesPerOfficerHour: 5 * 1024 * 1024 * 1024,
  unusedUploadMs: 24 * 60 * 60 * 1000,
  uploadSweepEveryMs: 60 * 60 * 1000,
  // The app waits up to 60 s for each chunk of a body or a reply; the server must not close a
  // connection that is still within that wait.
  headersTimeoutMs: 70 * 1000,
  requestTimeoutMs: 15 * 60 * 1000,
  keepAliveTimeoutMs: 75 * 1000,
  connectionsPerAddress: 256,
});

/**
 * Sign-in limits that never bite, for test servers whose tests sign in over and over; the limits
 * themselves are tested against the defaults.
 */
export const UNLIMITED_SIGN_IN: Partial<Limits> = Object.freeze({
  otpsPerPhone: Number.MAX_SAFE_INTEGER,
  signInFailures: Number.MAX_SAFE_INTEGER,
  signInRequestsPerAddress: Number.MAX_SAFE_INTEGER,
});
