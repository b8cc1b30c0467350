import { Cihazdetayi } from "../../app/screens.ts";
import type { FisAc } from "../../components/Fis_Liste_Detay.tsx";
import { useScreen } from "../../ui/navigator.tsx";

/**
 * What a tap on a record card does on every screen that lists records: the record detail `Cihazdetayi` is pushed
 * with the card's `fisid`, its code requested at the tap so it comes alongside the detail's own request.
 */
export function useFisDetayiAc(): FisAc {
  const screen = useScreen();
  return (fisid) => {
    Cihazdetayi.preload();
    screen.push(Cihazdetayi, { fisid });
  };
}
