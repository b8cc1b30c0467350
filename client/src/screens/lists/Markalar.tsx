/*
 * Draws the brand picker and holds its state: the typed text, and the cards and match flag that
 * the replies leave behind. A change of the text is stored and may send a lookup, whose reply
 * markaCevabi folds into the state. A tapped card and a successful add both close the screen with
 * the same pair, id then name, so the caller reads them alike.
 */
import { mdiContentSave } from "@mdi/js";
import { useRef, useState } from "preact/hooks";
import { MyAppBar } from "../../app/MyAppBar.tsx";
import { useScreenApi } from "../../state/screenApi.ts";
import { Button } from "../../ui/button.tsx";
import { showMessage } from "../../ui/messageBar.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import { TextField } from "../../ui/textField.tsx";
import {
  aramaGonderildi,
  aranirMi,
  EKLEME_HATASI,
  ekleEtiketi,
  eklenebilirMi,
  eklenenMarka,
  ILK_MARKALAR,
  markaCevabi,
  markaEkle,
  markalariAra,
} from "./markalar.ts";
import { SecimKartlari } from "./secimKartlari.tsx";
import "./listeler.css";

/** The brand picker: looks brands up as the member types, and adds the typed one when none has its name. */
export function Markalar() {
  const api = useScreenApi();
  const screen = useScreen();
  const [arama, setArama] = useState("");
  const [durum, setDurum] = useState(ILK_MARKALAR);
  // A reply is matched against the text in the field when it arrives, which may have changed since.
  const guncelArama = useRef("");

  const yaz = (yeni: string) => {
    setArama(yeni);
    // The reply's callback reads the text from this ref, because the arama it closes over is the
    // one of the render that sent the lookup.
    guncelArama.current = yeni;
    // One character sends nothing and leaves the former cards standing; the add button hides all
    // the same, since eklenebilirMi tests the length itself.
    if (!aranirMi(yeni)) return;
    setDurum(aramaGonderildi);
    // The updater form gives markaCevabi the state at that moment: a success without its list
    // hands the same object back.
    markalariAra(api, yeni).then((reply) => setDurum((onceki) => markaCevabi(reply, guncelArama.current, onceki)));
  };

  const ekle = () =>
    markaEkle(api, arama).then((reply) => {
      const marka = eklenenMarka(reply);
      // On a refusal the text and the screen stay, so the member can change the name and try
      // again.
      if (!marka) {
        showMessage(EKLEME_HATASI, { seconds: 2 });
        return;
      }
      setArama("");
      screen.pop(marka);
    });

  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="markalar">
        <h1 class="liste-baslik">Marka Listesi</h1>
        <div class="liste-arama">
          <TextField hint="Marka adını yazınız" value={arama} onInput={yaz} />
        </div>
        {eklenebilirMi(durum, arama) && (
          <div class="marka-ekle">
            <Button class={tema.butonbasarili} icon={mdiContentSave} label={ekleEtiketi(arama)} onClick={ekle} />
          </div>
        )}
        <SecimKartlari secenekler={durum.secenekler} gorunum="gri" satir={3} onSec={(cevap) => screen.pop(cevap)} />
      </div>
    </Scaffold>
  );
}
