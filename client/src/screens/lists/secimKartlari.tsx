import type { Kart, Secenek } from "./secenek.ts";
import type { Gorunum } from "./tanimListeleri.ts";
import "./secimKartlari.css";

function KartIcerigi(props: { kart: Kart; satir: number }) {
  const { kart } = props;
  if (kart.tur === "metin") {
    return (
      <span class="secim-kart-metin" style={{ "--satir": props.satir }}>
        {kart.metin}
      </span>
    );
  }
  return (
    <>
      <span class="secim-kart-ad">{kart.ad}</span>
      <span class="secim-kart-adres">{kart.adres}</span>
      <span class="secim-kart-alt">
        <span class="secim-kart-gsm">{kart.gsm}</span>
        <span class="secim-kart-borc">{kart.borc}</span>
      </span>
    </>
  );
}

/** A picker's cards in the order given; a tap hands back the card's answer. */
export function SecimKartlari(props: {
  secenekler: Secenek[];
  gorunum: Gorunum;
  satir: number;
  onSec: (cevap: string[]) => void;
}) {
  return (
    <ul class="secim-kartlari">
      {props.secenekler.map((secenek, sira) => (
        // A reply replaces the whole list, so a card's place is its key.
        <li key={sira}>
          <button
            type="button"
            class={`secim-kart secim-kart-${props.gorunum}`}
            onClick={() => props.onSec(secenek.cevap)}
          >
            <KartIcerigi kart={secenek.kart} satir={props.satir} />
          </button>
        </li>
      ))}
    </ul>
  );
}
