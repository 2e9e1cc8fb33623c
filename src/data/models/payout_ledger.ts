// The money records every owner has: payout requests and ledger lines of a driver, a store or the platform.
import type { DateTime } from './date_time';
import { checkFields, field, parseDate, readAnyText, readOptText, readText, requireObject, toDouble } from './json_read';
import { payoutStatusLabel } from './status_labels';

export type PayoutOwnerKind = 'store' | 'driver';

export interface PayoutRequestFields {
  ownerKind?: PayoutOwnerKind;
  id?: string;
  amount?: number;
  status?: string;
  adminNote?: string;
  createdAt?: DateTime;
}

/** A payout request of a driver or a store, as its owner and the administrator both read it. */
export class PayoutRequest {
  readonly ownerKind: PayoutOwnerKind;
  /** Empty when the answer carries none (the store's own list). */
  readonly id: string;
  readonly amount: number;
  readonly status: string;
  readonly adminNote: string | undefined;
  readonly createdAt: DateTime | undefined;

  constructor(f: PayoutRequestFields = {}) {
    this.ownerKind = f.ownerKind ?? 'driver';
    this.id = f.id ?? '';
    this.amount = f.amount ?? 0;
    this.status = f.status ?? 'pending';
    this.adminNote = f.adminNote;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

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

export interface LedgerEntryFields {
  accountType?: string;
  type?: string;
  amount?: number;
  referenceType?: string;
  description?: string;
  note?: string;
  createdAt?: DateTime;
}

/** The text keys each reader of a ledger line checks; a key outside its list is neither checked nor kept. */
export type LedgerTextKey = 'currency' | 'account_type' | 'type' | 'reference_type' | 'description' | 'note';

/** A line of a ledger: the driver's, the store's or the administrator's view of all accounts. */
export class LedgerEntry {
  /** "store", "driver", "platform", … where the answer names it. */
  readonly accountType: string | undefined;
  readonly type: string | undefined;
  readonly amount: number;
  readonly referenceType: string | undefined;
  readonly description: string | undefined;
  readonly note: string | undefined;
  readonly createdAt: DateTime | undefined;

  constructor(f: LedgerEntryFields = {}) {
    this.accountType = f.accountType;
    this.type = f.type;
    this.amount = f.amount ?? 0;
    this.referenceType = f.referenceType;
    this.description = f.description;
    this.note = f.note;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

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
