import { mdiCamera, mdiImageMultiple } from "@mdi/js";
import { tema } from "../../../app/tema.ts";
import { Button } from "../../../ui/button.tsx";

/** The record's photos: the controls stand, disabled, until the photo requests come. */
export function ResimlerSekmesi() {
  return (
    <div class="detay-sekme detay-form">
      <h2 class="detay-baslik">Resim Yükle</h2>
      <div class="detay-satir">
        <Button class={tema.butoninfo} icon={mdiCamera} label="Kamera" disabled />
        <Button class={tema.butoninfo} icon={mdiImageMultiple} label="Galeri" disabled />
      </div>
      <Button class={tema.butoninfo} label="Yüklü Resimleri Göster" disabled />
      <p class="detay-not">
        Sunucudaki yüklü olan resimleri görüntülemek için Yüklü Resimleri Göster butonuna tıklayınız.
      </p>
    </div>
  );
}
