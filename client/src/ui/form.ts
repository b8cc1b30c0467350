import { useEffect, useReducer, useRef, useState } from "preact/hooks";
import { useBusy } from "./busy.ts";

/** A field's check: the message shown under the field, or null when the value is valid. */
export type Validator = (value: string) => string | null;

export type FormValues<K extends string> = Readonly<Record<K, string>>;

export interface FormSetup<K extends string> {
  /** Every field of the form with its value at start. */
  initial: Record<K, string>;
  /** A field without a check is always valid. */
  validators: Partial<Record<K, Validator>>;
}

/**
 * The values of a form of text fields and the messages under them. Messages are found only when the form is
 * submitted and stay as they are while the member types, until the next submit.
 */
export class FormModel<K extends string> {
  #values: Record<K, string>;
  #errors: Partial<Record<K, string>> = {};
  readonly #validators: Partial<Record<K, Validator>>;
  readonly #listeners = new Set<() => void>();

  constructor(setup: FormSetup<K>) {
    this.#values = { ...setup.initial };
    this.#validators = setup.validators;
  }

  get values(): FormValues<K> {
    return this.#values;
  }

  error(name: K): string | null {
    return this.#errors[name] ?? null;
  }

  set(name: K, value: string): void {
    this.#values = { ...this.#values, [name]: value };
    this.#notify();
  }

  /** Checks every field and shows the messages; calls `action` with the values only when all are valid. */
  submit<R>(action: (values: FormValues<K>) => R): R | undefined {
    const errors: Partial<Record<K, string>> = {};
    for (const name of Object.keys(this.#values) as K[]) {
      const message = this.#validators[name]?.(this.#values[name]) ?? null;
      if (message !== null) errors[name] = message;
    }
    this.#errors = errors;
    this.#notify();
    return Object.keys(errors).length === 0 ? action(this.#values) : undefined;
  }

  /** Shows messages found elsewhere (the server's checks), as a submit would. */
  showErrors(errors: Partial<Record<K, string>>): void {
    this.#errors = { ...errors };
    this.#notify();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface Form<K extends string> {
  /** What a TextField takes for the field: its value, its input and its message. */
  field(name: K): { value: string; onInput: (value: string) => void; error: string | null };
  /** Answers the end of the submit's busy time, for a button that submits by its tap. */
  submit(): Promise<void> | undefined;
  /** Shows the server's message under each field it names. */
  showErrors(errors: Partial<Record<K, string>>): void;
  /** For a <form>'s onSubmit: the page stays, and the form is submitted. */
  onSubmit(event: Event): void;
  /** A submit's request is under way: the submit button shows it, and a further submit waits for its end. */
  busy: boolean;
}

/**
 * A form of the calling component; `setup` is read once, `action` afresh at every submit. An action that returns
 * a promise keeps the form busy until it, or the requests it began, have ended.
 */
export function useForm<K extends string>(
  setup: FormSetup<K> & { action: (values: FormValues<K>) => unknown },
): Form<K> {
  const [model] = useState(() => new FormModel(setup));
  const action = useRef(setup.action);
  action.current = setup.action;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => model.subscribe(() => redraw(undefined)), [model]);
  const [busy, run] = useBusy();
  const submit = () => run(() => model.submit((values) => action.current(values)));
  return {
    field: (name) => ({
      value: model.values[name],
      onInput: (value) => model.set(name, value),
      error: model.error(name),
    }),
    submit,
    showErrors: (errors) => model.showErrors(errors),
    onSubmit: (event) => {
      event.preventDefault();
      submit();
    },
    busy,
  };
}
