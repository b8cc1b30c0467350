/*
 * Draws one login form for two panels, which differ only in the heading, the button text and the
 * `giris` action passed in. `useForm` holds the two values, runs the checks from the validators
 * and calls the action; the fields and the button are wired to what it returns.
 */
import { asset } from "../../platform/asset.ts";
import { AppBar } from "../../ui/appBar.tsx";
import { Button } from "../../ui/button.tsx";
import { mdiLock, mdiPhone } from "../../ui/coreIcons.ts";
import { useForm } from "../../ui/form.ts";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import { TITLE } from "../../ui/title.ts";
import { gsmNoHatasi, parolaHatasi } from "./validators.ts";
import "./entry.css";

export interface GsmGirisi {
  gsm: string;
  /**
   * `parolaHatasi` counts the characters after trimming: "abc " has 3 and is turned down, "abcd"
   * passes.
   */
  parola: string;
}

/** The login by GSM number and password, as the staff and the customer panel see it. */
export function GsmGirisFormu(props: { baslik: string; buton: string; giris: (girilen: GsmGirisi) => Promise<void> }) {
  // The keys of `initial` and `validators` are also the names given to `form.field`, so they must
  // stay the same.
  const form = useForm({
    initial: { gsm: "", parola: "" },
    validators: { gsm: gsmNoHatasi, parola: parolaHatasi },
    action: props.giris,
  });

  // `noValidate` turns the browser's own checks off, leaving the messages to the validators. In
  // the password field `onSubmit` stands after the spread, so it wins over one the spread might
  // bring.
  return (
    <Scaffold
      background="#03A9F4"
      appBar={
        <AppBar
          title={<img src={asset("resimler/genel/logorenkli.png")} alt={TITLE} height={40} />}
          background="#fff"
          color="#000"
        />
      }
    >
      <form class="giris-formu" noValidate onSubmit={form.onSubmit}>
        <img class="giris-formu-logo" src={asset("resimler/genel/logominibeyaz.png")} alt="" />
        <h1>{props.baslik}</h1>
        <TextField
          hint="Gsm No"
          icon={mdiPhone}
          inputMode="numeric"
          {...form.field("gsm")}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="gsm"
          autoComplete="username"
        />
        <TextField
          hint="Parola"
          icon={mdiLock}
          type="password"
          {...form.field("parola")}
          onSubmit={form.submit}
          border={tema.formbeyazborder}
          textColor="#fff"
          name="parola"
          autoComplete="current-password"
        />
        <Button
          type="submit"
          busy={form.busy}
          class={`${tema.butonbeyaz} giris-formu-buton`}
          fullWidth
          label={props.buton}
        />
      </form>
    </Scaffold>
  );
}
