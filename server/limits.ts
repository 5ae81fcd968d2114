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
  /** Bytes of a JSON or form body. */
  bodyBytes: number;
  /** Bytes of one uploaded file. */
  uploadBytes: number;
  /** OTPs sent to one phone within `otpWindowMs`. */
  otpsPerPhone: number;
  otpWindowMs: number;
  /** Wrong OTPs of one phone, across its codes, before it must wait; every further one doubles the wait. */
  signInFailures: number;
  /** The first wait after `signInFailures` wrong OTPs. */
  signInWaitMs: number;
  /** OTP and sign-in requests from one client address within `addressWindowMs`, per route. */
  signInRequestsPerAddress: number;
  addressWindowMs: number;
  /** Levels of a gang reply (level 1: direct links, 2: their links, ...). */
  gangLevels: number;
  /** Criminals listed in one level of a gang reply; its count still counts them all. */
  gangLevelCriminals: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  text: 500,
  longText: 5000,
  list: 500,
  entriesPerSave: 5000,
  bodyBytes: 2 * 1024 * 1024,
  uploadBytes: 25 * 1024 * 1024,
  otpsPerPhone: 5,
  otpWindowMs: 10 * 60 * 1000,
  signInFailures: 5,
  signInWaitMs: 60 * 1000,
  signInRequestsPerAddress: 30,
  addressWindowMs: 60 * 1000,
  gangLevels: 3,
  gangLevelCriminals: 200,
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
