import { useEffect, useState } from "preact/hooks";
import { useScreenApi } from "../../state/screenApi.ts";
import { useUserData } from "../../state/stores.tsx";
import { Button } from "../../ui/button.tsx";
import { useForm } from "../../ui/form.ts";
import { showMessage } from "../../ui/messageBar.tsx";
import { tema } from "../../ui/tema.ts";
import { MusteriFormSayfasi } from "./musteriformu/MusteriFormSayfasi.tsx";
import { bosMusteri, gorunenAlanlar, gorunenDogrulamalar } from "./musteriformu/musteriFormu.ts";
import { bilgilericek, formukaydet } from "./musteriformu/musteriGuncelle.ts";

/** Changes a customer's name, GSM number, mail and address; the member leaves it by going back. */
export function MusteriGuncelle(props: { musteriid: string }) {
  const api = useScreenApi();
  // The id the server answered with, not the argument: empty until the load has answered.
  const [musteriId, setMusteriId] = useState("");
  // A field the server leaves out for this member is neither offered nor filled; it goes with the save empty.
  const userData = useUserData();
  const [alanlar] = useState(() => gorunenAlanlar((kod) => userData.kisitlimi(kod)));
  const form = useForm({
    initial: bosMusteri(),
    validators: gorunenDogrulamalar(alanlar),
    action: (degerler) => formukaydet({ api, mesaj: showMessage }, musteriId, degerler, alanlar),
  });

  useEffect(() => {
    bilgilericek(api, props.musteriid).then((musteri) => {
      if (!musteri) return;
      setMusteriId(musteri.musteri_id);
      for (const { ad } of alanlar) form.field(ad).onInput(musteri.degerler[ad]);
    });
  }, []);

  return (
    <MusteriFormSayfasi
      baslik="Müşteri Güncelleme"
      form={form}
      alanlar={alanlar}
      gsmKlavye="text"
      footer={<Button class={tema.butoninfo} label="Müşteriyi Güncelle" onClick={form.submit} />}
    />
  );
}
