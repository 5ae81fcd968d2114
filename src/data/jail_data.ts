import type { Choice } from './choice';

/** One jail in/out entry of a record, and the jail criterion of the text search. */
export class JailData {
  /** Jails chosen in the search form. */
  jails: Choice[] = [];

  constructor(
    public date: Date | undefined,
    public jail: string | undefined,
    public status: string | undefined,
    /** The entry's server id as text; in the search form the chosen jail-status id ("" or absent while none). */
    public id: string | undefined,
  ) {}
}
