/*
 * Gives every picker of TANIM_LISTELERI a screen of its own out of one private component; the
 * exports differ in the table entry they name, and TumTanimlar also passes a definition set. The
 * entry's istek sends the request, its oku turns the reply into cards, and the texts of a tapped
 * card become the screen's answer. Those texts carry no names, so a caller has to know the order
 * its picker uses.
 */
import { mdiQrcodeScan } from "@mdi/js";
import { useEffect, useState } from "preact/hooks";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { YanMenu } from "../../app/YanMenu.tsx";
import { useScreenApi } from "../../state/screenApi.ts";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { TextField } from "../../ui/textField.tsx";
import type { Secenek } from "./secenek.ts";
import { SecimKartlari } from "./secimKartlari.tsx";
import { TANIM_LISTELERI, type TanimListesiAdi } from "./tanimListeleri.ts";
import "./listeler.css";

/** The one shape of every definition picker; the table says what each one asks, shows and answers. */
function TanimListesi(props: { ad: TanimListesiAdi; tanimadi?: string }) {
  // Each export fixes ad, so the entry stays the same while the screen lives and the effect below
  // can do without dependencies.
  const liste = TANIM_LISTELERI[props.ad];
  const api = useScreenApi();
  const screen = useScreen();
  // A refusal empties the cards again, while a success without its list makes oku return null and
  // keeps them.
  const [secenekler, setSecenekler] = useState<Secenek[]>([]);
  const [arama, setArama] = useState("");

  // Nothing cancels a request: the reply that arrives last decides the cards.
  const iste = (aranan: string) =>
    liste
      .istek(api, { tanimadi: props.tanimadi ?? "", arama: aranan })
      .then((reply) => setSecenekler((onceki) => liste.oku(reply) ?? onceki));

  useEffect(() => {
    // Without this test a search picker would send an empty search as it opens.
    if (!liste.arama) iste("");
  }, []);

  return (
    <Scaffold appBar={<MyAppBar />} drawer={liste.yanMenu ? <YanMenu /> : undefined}>
      <div class="tanim-listesi">
        {liste.baslik !== null && <h1 class="liste-baslik">{liste.baslik}</h1>}
        {liste.not && <p class="liste-notu">{liste.not}</p>}
        {liste.arama && (
          <div class="liste-arama">
            <TextField
              label={liste.arama.etiket}
              hint={liste.arama.ipucu}
              icon={mdiQrcodeScan}
              value={arama}
              onInput={(yeni) => {
                setArama(yeni);
                // The new text is passed on directly, as arama still holds the former one until
                // the next render. There is no least length here: clearing the field sends an
                // empty search.
                iste(yeni);
              }}
            />
          </div>
        )}
        <SecimKartlari
          secenekler={secenekler}
          gorunum={liste.gorunum}
          satir={liste.satir}
          onSec={(cevap) => screen.pop(cevap)}
        />
      </div>
    </Scaffold>
  );
}

export const UrunKategorileri = () => <TanimListesi ad="UrunKategorileri" />;
export const islemdurumlari = () => <TanimListesi ad="islemdurumlari" />;
export const personellistesi = () => <TanimListesi ad="personellistesi" />;
export const smssablonlistesi = () => <TanimListesi ad="smssablonlistesi" />;
export const wpmesajsablonlarilist = () => <TanimListesi ad="wpmesajsablonlarilist" />;
/**
 * The one picker whose request reads tanimadi. It answers name then value, where UrunKategorileri
 * answers id then name.
 */
export const TumTanimlar = (props: { tanimadi: string }) => <TanimListesi ad="TumTanimlar" tanimadi={props.tanimadi} />;
export const SahraAktifCihazlar = () => <TanimListesi ad="SahraAktifCihazlar" />;
/**
 * Answers only the customer's id and name; address, number and debt are just drawn on the card.
 */
export const MusteriList = () => <TanimListesi ad="MusteriList" />;
