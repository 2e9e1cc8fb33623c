// The money records every owner has: payout requests and ledger lines of a driver, a store or the platform.
import type { DateTime } from './date_time';
import { type FieldsOf, frozenModel } from './frozen_model';
import { checkFields, field, parseDate, readAnyText, readOptText, readText, requireObject, toDouble } from './json_read';
import { payoutStatusLabel } from './status_labels';

export type PayoutOwnerKind = 'store' | 'driver';

export type PayoutRequestFields = FieldsOf<typeof PayoutRequest>;

/** A payout request of a driver or a store, as its owner and the administrator both read it. */
export class PayoutRequest extends frozenModel({
  ownerKind: 'driver' as PayoutOwnerKind,
  /** Empty when the answer carries none (the store's own list). */
  id: '',
  amount: 0,
  status: 'pending',
  adminNote: undefined as string | undefined,
  createdAt: undefined as DateTime | undefined,
}) {
  /** The owner's id is not kept: the list it came from says whose it is. */
  static readFields(json: unknown, ownerKind: PayoutOwnerKind, model: string): PayoutRequestFields {
    const o = requireObject(json, model);
    checkFields(o, model, { currency: 'text', notes: 'text' });
    return {
      ownerKind,
      id: readAnyText(o, 'id', ''),
      amount: toDouble(field(o, 'amount')),
      status: readText(o, 'status', 'pending', model),
      adminNote: readOptText(o, 'admin_note', model),
      createdAt: parseDate(field(o, 'created_at')),
    };
  }

  get statusLabel(): string {
    return payoutStatusLabel(this.status);
  }
}

export type LedgerEntryFields = FieldsOf<typeof LedgerEntry>;

/** The text keys each reader of a ledger line checks; a key outside its list is neither checked nor kept. */
export type LedgerTextKey = 'currency' | 'account_type' | 'type' | 'reference_type' | 'description' | 'note';

/** A line of a ledger: the driver's, the store's or the administrator's view of all accounts. */
export class LedgerEntry extends frozenModel({
  /** "store", "driver", "platform", … where the answer names it. */
  accountType: undefined as string | undefined,
  type: undefined as string | undefined,
  amount: 0,
  referenceType: undefined as string | undefined,
  description: undefined as string | undefined,
  note: undefined as string | undefined,
  createdAt: undefined as DateTime | undefined,
}) {
  static readFields(json: unknown, model: string, texts: readonly LedgerTextKey[]): LedgerEntryFields {
    const o = requireObject(json, model);
    const text = (key: LedgerTextKey) => (texts.includes(key) ? readOptText(o, key, model) : undefined);
    for (const key of texts) text(key);
    return {
      accountType: text('account_type'),
      type: text('type'),
      amount: toDouble(field(o, 'amount')),
      referenceType: text('reference_type'),
      description: text('description'),
      note: text('note'),
      createdAt: parseDate(field(o, 'created_at')),
    };
  }

  get isCredit(): boolean {
    return (this.type ?? '').toLowerCase().includes('credit');
  }
}
