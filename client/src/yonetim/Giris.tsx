/*
 * Renders a login form whose submit posts the two field values to the login route and then hands
 * control to the parent through `onLoggedIn`. `useApiForm` keeps the values, the busy flag and the
 * status, so a refusal is shown on this form.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { Button } from "../ui/button.tsx";
import { TextField } from "../ui/textField.tsx";
import { call } from "./api.ts";
import { useApiForm } from "./apiForm.ts";
import { Card, StatusLine } from "./parts.tsx";

/** The back office's own login: the GSM number and password of a member with the "yönetici" right. */
export function Giris({ onLoggedIn }: { onLoggedIn: () => void }): JSX.Element {
  const { form, busy, status } = useApiForm({ gsm: "", parola: "" }, async (values) => {
    // A refusal rejects here and skips `onLoggedIn`. `call` exempts this route from its
    // session-ended notice, so a 401 stays an ordinary form error.
    await call(ROUTES.giris, { body: values });
    onLoggedIn();
    return undefined;
  });
  return (
    <main class="yonetim-narrow">
      <h1>Orvani Kompresör Yönetim</h1>
      <Card title="Giriş">
        <form class="yonetim-form" onSubmit={form.onSubmit}>
          <TextField label="GSM numarası" inputMode="tel" autoComplete="username" name="gsm" {...form.field("gsm")} />
          <TextField
            label="Parola"
            type="password"
            autoComplete="current-password"
            name="parola"
            {...form.field("parola")}
          />
          <StatusLine status={status} />
          <Button type="submit" class="yonetim-primary" label="Giriş" busy={busy} />
        </form>
      </Card>
    </main>
  );
}
