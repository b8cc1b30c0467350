import { ROUTES } from "@orvani/protocol/backoffice";
import type { JSX } from "preact";
import { addressOf } from "../api.ts";
import { Card } from "../parts.tsx";

/** "Yedek": the whole shop as one archive, taken while the server runs. */
export function Yedek(): JSX.Element {
  return (
    <Card title="Yedek">
      <p>
        Yedek, veritabanının çalışırken alınmış tutarlı bir kopyasını ve yüklenen bütün resimleri tek bir arşivde (.tar)
        toplar. Arşivi güvenli bir yerde saklayın: müşteri bilgilerinin tamamını içerir.
      </p>
      <a class="btn yonetim-primary" href={addressOf(ROUTES.yedek)} download>
        Yedeği indir
      </a>
      <p>Geri yükleme sunucuda yapılır; adımlar README'nin "Yeni bir dükkan" bölümündedir.</p>
    </Card>
  );
}
