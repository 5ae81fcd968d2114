/*
 * Keeps one reward's values beside its amount input; the constructor does not copy `amount` into
 * `amountController`.
 */
import { TextEditingController } from '../runtime';

/** One reward row of a record. */
export class Reward {
  districtId?: string;
  stateId?: string;
  amountController = new TextEditingController();

  constructor(
    public comment: string | undefined,
    public issuedDate: Date | undefined,
    public amount: string | undefined,
  ) {}
}
