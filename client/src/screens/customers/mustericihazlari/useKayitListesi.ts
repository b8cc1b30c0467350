import type { Reply } from "@orvani/protocol";
import { useEffect, useState } from "preact/hooks";
import { showMessage } from "../../../ui/messageBar.tsx";
import { ILK_LISTE, type KayitListesi, listeCevabi } from "./cihazListeleri.ts";

/** Loads the screen's list once, when it opens; a refusal says so in a message bar and leaves the list empty. */
export function useKayitListesi(getir: () => Promise<Reply>, uye: "cihazlar" | "servisler"): KayitListesi {
  const [liste, setListe] = useState(ILK_LISTE);
  useEffect(() => {
    getir().then((reply) => {
      const cevap = listeCevabi(reply, uye);
      setListe(cevap.liste);
      if (cevap.hata !== null) showMessage(cevap.hata);
    });
  }, []);
  return liste;
}
