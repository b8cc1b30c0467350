/*
 * Offers the shop's data as one archive to download and explains how to restore it. The contents
 * route serves twice: on mount it supplies the counts in the list, and before each download it is
 * called again as a check. Only when that call succeeds does the browser itself fetch the archive
 * through a link; a refusal is shown as a status instead.
 */
import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import { Button } from "../../ui/button.tsx";
import { addressOf, call } from "../api.ts";
import { refusalOf, type Status } from "../apiForm.ts";
import { Card, StatusLine } from "../parts.tsx";
import { useLoad } from "../useLoad.ts";

/** Starts the download once the session is known to be alive, so a refusal is told here, not saved as a file. */
async function downloadArchive(): Promise<void> {
  // The reply is dropped; what counts is that a refusal throws here, so the link below is never
  // made and the caller shows the error.
  await call(ROUTES.yedekIcerik);
  // The link is never added to the page; it exists just to be clicked from code.
  const link = document.createElement("a");
  link.href = addressOf(ROUTES.yedek);
  // Having this attribute asks the browser to save the target rather than open it in place of the
  // page.
  link.download = "";
  // Returns at once: the browser carries on by itself, so the promise resolves when the download
  // is requested, not when it is complete.
  link.click();
}

/** "Yedek": the shop's own archive, what it holds and how it goes back onto a server. */
export function Yedek(): JSX.Element {
  // Loaded once on mount; a later download doesn't refresh the counts shown.
  const contents = useLoad(() => call(ROUTES.yedekIcerik), []);
  const [status, setStatus] = useState<Status | null>(null);
  // Without data the list falls back to plain names. The test is on the whole object and not on a
  // number, so a shop with no members reads "0 personel", while "Personel" means the counts
  // haven't arrived.
  const counts = contents.data;
  const download = async () => {
    try {
      await downloadArchive();
      // Worded as a beginning because nothing reports back from the link: a failure during the
      // transfer itself doesn't reach the catch below.
      setStatus({ text: "Yedek hazırlanıyor; indirme birazdan başlar.", error: false });
    } catch (error) {
      // Catches a refusal of the check and replaces any earlier message, such as the one from a
      // download that did start.
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  };
  return (
    <>
      <Card title="Yedek">
        <StatusLine status={contents.status} />
        <p>
          Yedek, bu dükkanın bütün verisini tek bir arşivde (.tar) toplar; sunucu çalışırken alınır. Sunucudaki başka
          dükkanların verisi yedeğe girmez.
        </p>
        <ul class="yonetim-list" aria-label="Yedeğin içindekiler">
          <li>
            {counts ? `${counts.personel} personel` : "Personel"}: hesapları, parolaları, yetkileri ve kısıtlamalarıyla
          </li>
          <li>{counts ? `${counts.musteri} müşteri` : "Müşteriler"}: bilgileri ve panel parolalarıyla</li>
          <li>{counts ? `${counts.cihaz} cihaz` : "Cihazlar"}</li>
          <li>
            {counts ? `${counts.fis} servis kaydı` : "Servis kayıtları"}: işlemleri, değişen parçaları ve ödemeleriyle
          </li>
          <li>
            {counts ? `${counts.fotograf} servis fotoğrafı` : "Servis fotoğrafları"}, personel resimleri, müşteri
            logoları ve dükkanın logosu
          </li>
          <li>Tanımlar ve şablonlar, santral cihazları, gönderim ayarları (parolalarıyla)</li>
          <li>{counts ? `${counts.mesaj} giden mesaj` : "Giden mesajlar"} ve yönetim kayıtları</li>
        </ul>
        <p>
          Açık oturumlar ve aktivasyon kodları yedeğe girmez: geri yüklenen sunucuda herkes yeniden giriş yapar. Arşivi
          güvenli bir yerde saklayın; müşteri bilgilerini ve gönderim parolalarını içerir.
        </p>
        <StatusLine status={status} />
        <Button class="yonetim-primary" label="Yedeği indir" onClick={() => void download()} />
      </Card>
      <Card title="Geri yükleme">
        <ol class="yonetim-list">
          <li>Arşivi, dükkanın yükleneceği sunucunun bilgisayarına kopyalayın.</li>
          <li>
            Sunucunun klasöründe şu komutu çalıştırın (sunucu çalışırken de olur):{" "}
            <code>npm run shop -- geri-yukle orvani-yedek-….tar</code>
          </li>
          <li>
            Dükkan, boş bir sunucuya ya da başka dükkanların yanına yeni bir dükkan olarak yüklenir. Personel aynı GSM
            numaraları ve parolalarıyla, müşteriler kendi panel parolalarıyla giriş yapar.
          </li>
        </ol>
        <p>
          Sunucuda aynı GSM numarasıyla giriş yapan bir hesap varsa hiçbir şey yüklenmez; komut hangi numaralar olduğunu
          yazar.
        </p>
      </Card>
    </>
  );
}
