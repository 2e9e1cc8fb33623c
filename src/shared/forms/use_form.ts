import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { withoutBidiControls } from './bidi_controls';
import type { FieldCheck } from './validators';

export type FormValues<F extends string> = Record<F, string>;
type FormErrors<F extends string> = Record<F, string | null>;

export interface FormOptions<F extends string> {
  /** The fields with their first values; their order is the focus order. */
  initial: FormValues<F>;
  /** The checks, run only when the form is judged (never while typing). */
  checks?: NoInfer<Partial<Record<F, FieldCheck<F>>>>;
  /** The keyboard's action key on the last field. */
  onSubmit?: () => void;
  /** Fields kept exactly as typed (passwords); every other field drops the text-direction controls, so that what
   * it shows and what a save sends never reorder the text around them. */
  asTyped?: NoInfer<readonly F[]>;
}

/** What a text field needs to be bound to one field of the form. */
export interface BoundField {
  name: string;
  value: string;
  onChange: (value: string) => void;
  error: string | null;
  inputRef: RefObject<HTMLInputElement | null>;
  /** The keyboard's action key: the next field, or the form's submit on the last one. */
  onSubmit: () => void;
}

export interface Form<F extends string> {
  values: FormValues<F>;
  errors: FormErrors<F>;
  set: (name: F, value: string) => void;
  /** Values that arrive later (a loaded profile): a field the user has already typed into keeps its text. */
  fill: (values: Partial<FormValues<F>>) => void;
  /** Replaces the values (a saved answer of the backend) and forgets what was typed. */
  reset: (values: Partial<FormValues<F>>) => void;
  /** Whether the user changed this field since it was last filled or reset. */
  edited: (name: F) => boolean;
  /** Runs every check, shows each failure under its field and focuses the first failing field. */
  validate: () => boolean;
  /** The first failure in field order, without showing it under the field (for forms that report in a message);
   * its field gets the focus. */
  firstError: () => string | null;
  focus: (name: F) => void;
  bind: (name: F) => BoundField;
}

/** Every check of a form on `values`, in field order: the failure of each field, or null. */
function judgeForm<F extends string>(
  values: FormValues<F>,
  checks: Partial<Record<F, FieldCheck<F>>> | undefined,
): FormErrors<F> {
  const fields = Object.keys(values) as F[];
  return Object.fromEntries(fields.map((name) => [name, checks?.[name]?.(values[name], values) ?? null])) as FormErrors<F>;
}

/** The first failure in field order, or null when the form passes. */
export function firstFailure<F extends string>(
  values: FormValues<F>,
  checks: Partial<Record<F, FieldCheck<F>>> | undefined,
): string | null {
  return Object.values<string | null>(judgeForm(values, checks)).find((message) => message !== null) ?? null;
}

function noErrors<F extends string>(fields: readonly F[]): FormErrors<F> {
  return Object.fromEntries(fields.map((f) => [f, null])) as FormErrors<F>;
}

function cleaned<F extends string>(values: FormValues<F>, asTyped: ReadonlySet<string>): FormValues<F> {
  const out = { ...values };
  for (const name of Object.keys(out) as F[]) if (!asTyped.has(name)) out[name] = withoutBidiControls(out[name]);
  return out;
}

/** A small form: values, per-field errors shown after a submit, and the focus order of its fields. */
export function useForm<F extends string>({ initial, checks, onSubmit, asTyped }: FormOptions<F>): Form<F> {
  const [fields] = useState(() => Object.keys(initial) as F[]);
  const [verbatim] = useState<ReadonlySet<string>>(() => new Set(asTyped));
  const [values, setValues] = useState<FormValues<F>>(() => cleaned(initial, verbatim));
  const [errors, setErrors] = useState<FormErrors<F>>(() => noErrors(fields));
  // Read by checks and by `fill` before the view has redrawn.
  const current = useRef(values);
  const editedFields = useRef(new Set<F>());
  const refs = useRef(new Map<F, RefObject<HTMLInputElement | null>>());
  const latest = useRef({ checks, onSubmit });
  useEffect(() => {
    latest.current = { checks, onSubmit };
  });

  const refOf = useCallback((name: F) => {
    let ref = refs.current.get(name);
    if (!ref) {
      ref = { current: null };
      refs.current.set(name, ref);
    }
    return ref;
  }, []);

  const write = useCallback(
    (next: FormValues<F>) => {
      const clean = cleaned(next, verbatim);
      current.current = clean;
      setValues(clean);
    },
    [verbatim],
  );

  const set = useCallback(
    (name: F, value: string) => {
      editedFields.current.add(name);
      write({ ...current.current, [name]: value });
    },
    [write],
  );

  const fill = useCallback(
    (incoming: Partial<FormValues<F>>) => {
      const next = { ...current.current };
      for (const name of fields) {
        const value = incoming[name];
        if (value !== undefined && !editedFields.current.has(name)) next[name] = value;
      }
      write(next);
    },
    [fields, write],
  );

  const reset = useCallback(
    (incoming: Partial<FormValues<F>>) => {
      editedFields.current.clear();
      write({ ...current.current, ...incoming });
    },
    [write],
  );

  const focus = useCallback((name: F) => refOf(name).current?.focus(), [refOf]);

  const judge = useCallback((): FormErrors<F> => judgeForm(current.current, latest.current.checks), []);

  const validate = useCallback(() => {
    const found = judge();
    setErrors(found);
    const failing = fields.find((name) => found[name] !== null);
    if (failing !== undefined) focus(failing);
    return failing === undefined;
  }, [fields, judge, focus]);

  const firstError = useCallback(() => {
    const found = judge();
    const failing = fields.find((name) => found[name] !== null);
    if (failing === undefined) return null;
    focus(failing);
    return found[failing];
  }, [fields, judge, focus]);

  const bind = useCallback(
    (name: F): BoundField => ({
      name,
      value: values[name],
      onChange: (value: string) => set(name, value),
      error: errors[name],
      inputRef: refOf(name),
      onSubmit: () => {
        const next = fields[fields.indexOf(name) + 1];
        if (next !== undefined) focus(next);
        else latest.current.onSubmit?.();
      },
    }),
    [values, errors, set, refOf, fields, focus],
  );

  const edited = useCallback((name: F) => editedFields.current.has(name), []);

  return useMemo(
    () => ({ values, errors, set, fill, reset, edited, validate, firstError, focus, bind }),
    [values, errors, set, fill, reset, edited, validate, firstError, focus, bind],
  );
}
