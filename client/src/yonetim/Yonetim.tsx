/*
 * Decides which screen the back office shows and keeps the state behind that choice. A setup code
 * in the address comes first; without one, a request for the shop's data doubles as the session
 * check and leads to the sections, the login or an error text. A successful login runs the same
 * request again, and a session that ends during any later call brings the login back through the
 * `onSessionEnded` listener. The open section is kept by name beside this state, so it survives a
 * new login.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Button } from "../ui/button.tsx";
import { call, onSessionEnded, Refusal } from "./api.ts";
import { Giris } from "./Giris.tsx";
import { KurulumAdresi } from "./Kurulum.tsx";
import type { SectionProps } from "./sectionProps.ts";
import { BakimTakvimi } from "./sections/BakimTakvimi.tsx";
import { Dukkan } from "./sections/Dukkan.tsx";
import { Gonderim } from "./sections/Gonderim.tsx";
import { Kayitlar } from "./sections/Kayitlar.tsx";
import { Mesajlar } from "./sections/Mesajlar.tsx";
import { Musteriler } from "./sections/Musteriler.tsx";
import { Personel } from "./sections/Personel.tsx";
import { Raporlar } from "./sections/Raporlar.tsx";
import { ServisKayitlari } from "./sections/ServisKayitlari.tsx";
import { Tanimlar } from "./sections/Tanimlar.tsx";
import { Yedek } from "./sections/Yedek.tsx";
import { setupCodeOf } from "./setupForm.ts";

/**
 * The order here is the order of the navigation. The names serve as labels, keys and the values
 * given to `setSection`, so they must be unique, and the first entry is the fallback for an
 * unknown name.
 */
const SECTIONS: readonly { name: string; Section: (props: SectionProps) => JSX.Element }[] = [
  { name: "Dükkan", Section: Dukkan },
  { name: "Personel", Section: Personel },
  { name: "Müşteriler", Section: Musteriler },
  { name: "Servis Kayıtları", Section: ServisKayitlari },
  { name: "Tanımlar", Section: Tanimlar },
  { name: "Mesajlar", Section: Mesajlar },
  { name: "Gönderim", Section: Gonderim },
  { name: "Raporlar", Section: Raporlar },
  { name: "Kayıtlar", Section: Kayitlar },
  { name: "Yedek", Section: Yedek },
  { name: "Bakım Takvimi", Section: BakimTakvimi },
];

interface Me {
  ad: string;
  dukkan: string;
}

/**
 * The member and shop names exist only in the "in" state, so the header can read them only after
 * the other kinds have returned.
 */
type PageState = { kind: "loading" } | { kind: "login" } | { kind: "in"; me: Me } | { kind: "error"; text: string };

/** The back office: setup from a one-time address, else the login, else the sections. */
export function Yonetim(): JSX.Element {
  const [setupCode, setSetupCode] = useState(() => setupCodeOf(location.hash));
  const [state, setState] = useState<PageState>({ kind: "loading" });
  const [section, setSection] = useState("Dükkan");

  // Does not go back to "loading", so a reload after a rename keeps the open section on screen
  // until the reply arrives.
  const load = async () => {
    try {
      const reply = await call(ROUTES.dukkan);
      setState({ kind: "in", me: { ad: reply.ben.ad, dukkan: reply.dukkan.ad } });
    } catch (error) {
      // A 401 means there is no session, which is a normal start and not an error. Other refusals,
      // such as status 0 for no connection, show their own message.
      if (error instanceof Refusal && error.status === 401) setState({ kind: "login" });
      else setState({ kind: "error", text: error instanceof Refusal ? error.hata : "Beklenmeyen bir hata oluştu." });
    }
  };

  // Does nothing while a setup code is present; clearing the code reruns it. The listener is
  // registered before the reply to `load` can arrive, and is removed on cleanup.
  useEffect(() => {
    if (setupCode !== null) return;
    void load();
    return onSessionEnded(() => setState({ kind: "login" }));
  }, [setupCode]);

  const leaveSetup = () => {
    // The shop is set up: the address of its setup opens the login, and a reload stays there.
    history.replaceState(null, "", location.pathname);
    setSetupCode(null);
  };
  if (setupCode !== null) return <KurulumAdresi code={setupCode} onSetUp={leaveSetup} />;
  if (state.kind === "loading") return <p class="yonetim-narrow">Yükleniyor…</p>;
  if (state.kind === "error") return <p class="yonetim-narrow yonetim-status-error">{state.text}</p>;
  if (state.kind === "login") return <Giris onLoggedIn={() => void load()} />;

  const logout = async () => {
    // A failed request is swallowed, so the login appears either way.
    await call(ROUTES.cikis).catch(() => undefined);
    setState({ kind: "login" });
  };
  // A name that matches no entry opens the first section, with no tab marked active.
  const { Section } = SECTIONS.find((entry) => entry.name === section) ?? SECTIONS[0];
  return (
    <div class="yonetim-shell">
      <header class="yonetim-header">
        <strong>{state.me.dukkan} · Yönetim</strong>
        <span class="yonetim-me">{state.me.ad}</span>
        <Button label="Çıkış" onClick={() => void logout()} />
      </header>
      <nav class="yonetim-nav" aria-label="Bölümler">
        {SECTIONS.map(({ name }) => (
          <button
            key={name}
            type="button"
            class={name === section ? "yonetim-tab yonetim-tab-active" : "yonetim-tab"}
            aria-current={name === section ? "page" : undefined}
            onClick={() => setSection(name)}
          >
            {name}
          </button>
        ))}
      </nav>
      <main class="yonetim-main">
        <Section onShopRenamed={() => void load()} onOpenSection={setSection} />
      </main>
    </div>
  );
}
