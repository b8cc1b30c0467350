/*
 * Draws the photo tab from its props alone and keeps no state. A press on a source button goes to
 * `islemler.kaynaktanYukle`, and the progress comes back as `yukleniyor`, which shows the bar and
 * disables both source buttons until it is null again. The grid likewise shows whatever
 * `yukluresimler` holds, and the button above it asks `islemler` for the server's list.
 */
import { mdiCamera, mdiDelete, mdiDownload, mdiImageMultiple } from "@mdi/js";
import type { servis_fis_resimleri } from "../../../model/records.ts";
import { Button, IconButton } from "../../../ui/button.tsx";
import { NetworkImage } from "../../../ui/networkImage.tsx";
import { tema } from "../../../ui/tema.ts";
import { dosyaAdi, type ResimIslemleriFn } from "./resimler.ts";

/** The record's photos: pick and upload, the server's list in a one-column grid, each to view, save or delete. */
export function ResimlerSekmesi(props: {
  /**
   * An empty list draws the hint instead of the grid, so "not fetched yet" and "no photos on the
   * server" look the same here.
   */
  yukluresimler: readonly servis_fis_resimleri[];
  /** The share of the photo in flight already sent, or null while none is. */
  yukleniyor: number | null;
  islemler: ResimIslemleriFn;
  /** The full photo's address and its thumbnail's. */
  adres: (resimYolu: string) => string;
  kucukAdres: (resimYolu: string) => string;
  /**
   * Receives the address already built by `adres`, not the `resim_yolu` of the row.
   */
  goster: (adres: string) => void;
}) {
  const { islemler } = props;
  return (
    <div class="detay-sekme detay-form">
      <h2 class="detay-baslik">Resim Yükle</h2>
      <div class="detay-satir">
        <Button
          class={tema.butoninfo}
          icon={mdiCamera}
          label="Kamera"
          onClick={() => islemler.kaynaktanYukle("camera")}
          disabled={props.yukleniyor !== null}
        />
        <Button
          class={tema.butoninfo}
          icon={mdiImageMultiple}
          label="Galeri"
          onClick={() => islemler.kaynaktanYukle("gallery")}
          disabled={props.yukleniyor !== null}
        />
      </div>
      {props.yukleniyor !== null && <YuklemeIlerlemesi oran={props.yukleniyor} />}
      <Button class={tema.butoninfo} label="Yüklü Resimleri Göster" onClick={islemler.resimlerisunucudancek} />
      {props.yukluresimler.length === 0 ? (
        <p class="detay-not">
          Sunucudaki yüklü olan resimleri görüntülemek için Yüklü Resimleri Göster butonuna tıklayınız.
        </p>
      ) : (
        <ul class="resim-izgara">
          {props.yukluresimler.map((resim) => {
            // Built once per photo so that viewing and saving use the same full address. The grid
            // itself loads the one from `kucukAdres`, and the name of the saved file is taken from
            // `resim_yolu`, not from this address.
            const adres = props.adres(resim.resim_yolu);
            return (
              <li key={resim.id} class="resim-hucre">
                <button type="button" class="resim-kare" aria-label="Resmi aç" onClick={() => props.goster(adres)}>
                  <NetworkImage src={props.kucukAdres(resim.resim_yolu)} width="100%" height="100%" fit="cover" />
                </button>
                <span class="resim-sil">
                  <IconButton icon={mdiDelete} label="Resmi sil" onClick={() => islemler.resimSil(resim.id)} />
                </span>
                <div class="resim-alt">
                  <small>{resim.yuklenme_tarihi}</small>
                  <Button
                    icon={mdiDownload}
                    label="İndir"
                    onClick={() => islemler.resmiIndir(adres, dosyaAdi(resim.resim_yolu))}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * Mounted while `yukleniyor` is not null. The caller compares with null because a plain truth test
 * would hide the bar at 0, when the upload has just begun.
 */
function YuklemeIlerlemesi(props: { oran: number }) {
  // A share from 0 to 1 becomes a whole percentage, so 0.426 gives 43. The bar and the text both
  // use it and cannot disagree.
  const yuzde = Math.round(props.oran * 100);
  return (
    <div class="resim-yukleme">
      <progress max={100} value={yuzde} aria-label="Resim yükleniyor" />
      <span>Resim yükleniyor… %{yuzde}</span>
    </div>
  );
}
