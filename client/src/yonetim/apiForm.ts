import { useState } from "preact/hooks";
import { type Form, type FormValues, useForm } from "../ui/form.ts";
import { Refusal } from "./api.ts";

export interface Status {
  text: string;
  error: boolean;
}

export function refusalOf(error: unknown): Refusal {
  return error instanceof Refusal ? error : new Refusal(0, "Beklenmeyen bir hata oluştu.");
}

/**
 * A form the server checks: `send` posts the values and answers what to tell on success; a refusal shows its
 * message, and each field's message under the field, keeping what was typed.
 */
export function useApiForm<K extends string>(
  initial: Record<K, string>,
  send: (values: FormValues<K>) => Promise<string | undefined>,
): { form: Form<K>; busy: boolean; status: Status | null } {
  const [status, setStatus] = useState<Status | null>(null);
  const form: Form<K> = useForm<K>({
    initial,
    validators: {},
    action: async (values) => {
      setStatus(null);
      try {
        const done = await send(values);
        form.showErrors({});
        if (done) setStatus({ text: done, error: false });
      } catch (error) {
        const refusal = refusalOf(error);
        form.showErrors(refusal.alanlar as Partial<Record<K, string>>);
        setStatus({ text: refusal.hata, error: true });
      }
    },
  });
  return { form, busy: form.busy, status };
}
