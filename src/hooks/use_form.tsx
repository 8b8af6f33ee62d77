// The app's forms: values kept outside React state, so a keystroke redraws only its own field; rules
// checked when the form is sent and only then (a message stays until the next try); and the first
// broken field, in the order the fields were drawn, gets the focus. The forms need no more than this,
// and a general form library weighed more on phones than all of them together.
import { useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';

export type FieldValues = Record<string, unknown>;
export type FieldPath<T extends FieldValues> = keyof T & string;
export type FieldError = { type: string; message?: string };
export type FieldErrors<T extends FieldValues> = Partial<Record<FieldPath<T>, FieldError>>;
/** The form's values when they hold, else the broken fields' errors. */
export type Resolver<T extends FieldValues> = (
  values: T,
) => Promise<{ values: T | Record<string, never>; errors: FieldErrors<T> }>;
/** A field's own rule, for a form without a resolver: true when it holds, else the message. */
export type FieldRules<V> = { validate: (value: V) => true | string | Promise<true | string> };

type Focusable = { focus?: () => void } | null;

/** One form's state; fields and watchers subscribe to it. */
export class Control<T extends FieldValues> {
  values: T;
  errors: FieldErrors<T> = {};
  private listeners = new Set<() => void>();
  // Insertion order is the order the fields were first drawn in: the first broken one gets the focus.
  private inputs = new Map<FieldPath<T>, Focusable>();
  private rules = new Map<FieldPath<T>, FieldRules<T[FieldPath<T>]>>();

  constructor(
    defaultValues: T,
    private readonly resolver: Resolver<T> | undefined,
  ) {
    this.values = defaultValues;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  setValue<K extends FieldPath<T>>(name: K, value: T[K]): void {
    if (Object.is(this.values[name], value)) return;
    this.values = { ...this.values, [name]: value };
    this.emit();
  }

  /** A field as drawn, with its own rule; the first drawing fixes its place in the order. */
  register<K extends FieldPath<T>>(name: K, rules: FieldRules<T[K]> | undefined): void {
    if (!this.inputs.has(name)) this.inputs.set(name, null);
    if (rules) this.rules.set(name, rules as FieldRules<T[FieldPath<T>]>);
    else this.rules.delete(name);
  }

  /** The input a field draws, or null once it has gone. */
  attach(name: FieldPath<T>, input: Focusable): void {
    this.inputs.set(name, input);
  }

  /** The errors of the values as they stand now; sets them and focuses the first broken field. */
  async check(): Promise<{ valid: true; values: T } | { valid: false }> {
    const values = this.values;
    let errors: FieldErrors<T> = {};
    let checked = values;
    if (this.resolver) {
      const result = await this.resolver(values);
      errors = result.errors;
      checked = result.values as T;
    } else {
      for (const [name, rules] of this.rules) {
        const verdict = await rules.validate(values[name]);
        if (verdict !== true) errors[name] = { type: 'validate', message: verdict };
      }
    }
    // Unchanged errors redraw nothing: a form sent without a broken rule stays as it is.
    if (!sameErrors(this.errors, errors)) {
      this.errors = errors;
      this.emit();
    }
    const broken = [...this.inputs.keys()].find((name) => errors[name]);
    if (broken !== undefined) this.inputs.get(broken)?.focus?.();
    return Object.keys(errors).length === 0 ? { valid: true, values: checked } : { valid: false };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function sameErrors<T extends FieldValues>(a: FieldErrors<T>, b: FieldErrors<T>): boolean {
  const names = Object.keys(a) as FieldPath<T>[];
  return (
    names.length === Object.keys(b).length &&
    names.every((name) => a[name]?.type === b[name]?.type && a[name]?.message === b[name]?.message)
  );
}

/**
 * A form starting from `defaultValues`. `handleSubmit(onValid)` gives the send action: it checks the
 * rules (the resolver's, or the fields' own without one) and calls `onValid` with the values when all
 * hold; what `onValid` throws reaches the caller.
 */
export function useForm<T extends FieldValues>({
  defaultValues,
  resolver,
}: {
  defaultValues: T;
  resolver?: Resolver<T>;
}) {
  const [control] = useState(() => new Control<T>(defaultValues, resolver));
  const errors = useSyncExternalStore(control.subscribe, () => control.errors);
  const handleSubmit = useCallback(
    (onValid: (values: T) => unknown) =>
      async (event?: { preventDefault?: () => void }): Promise<void> => {
        event?.preventDefault?.();
        const result = await control.check();
        if (result.valid) await onValid(result.values);
      },
    [control],
  );
  return { control, handleSubmit, formState: { errors } };
}

/** The value of one field, redrawing its reader as it changes. */
export function useWatch<T extends FieldValues, K extends FieldPath<T>>({
  control,
  name,
}: {
  control: Control<T>;
  name: K;
}): T[K] {
  return useSyncExternalStore(control.subscribe, () => control.values[name]);
}

const noop = () => undefined;

type FieldBinding<V> = {
  value: V;
  onChange: (value: V) => void;
  onBlur: () => void;
  /** For the input, so a broken rule can focus it. */
  ref: (input: Focusable) => void;
};

/** One field of the form, drawn by `render` from its value and its error. */
export function Controller<T extends FieldValues, K extends FieldPath<T>>({
  control,
  name,
  rules,
  render,
}: {
  control: Control<T>;
  name: K;
  rules?: FieldRules<T[K]>;
  render: (props: { field: FieldBinding<T[K]>; fieldState: { error?: FieldError } }) => ReactElement;
}) {
  const value = useWatch({ control, name });
  const error = useSyncExternalStore(control.subscribe, () => control.errors[name]);
  // Registered while drawing, so the order of the fields is the order they are drawn in.
  control.register(name, rules);
  const onChange = useCallback((next: T[K]) => control.setValue(name, next), [control, name]);
  const ref = useCallback((input: Focusable) => control.attach(name, input), [control, name]);
  return render({ field: { value, onChange, onBlur: noop, ref }, fieldState: { error } });
}
