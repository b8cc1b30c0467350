/*
 * Draws a fixed warning that the member lacks the permission for the page, with one button that
 * leads back to the home screen.
 */
import { mdiHome } from "@mdi/js";
import { MyHomePage } from "../../app/screens.ts";
import { Button } from "../../ui/button.tsx";
import { Icon } from "../../ui/icon.tsx";
import { useScreen } from "../../ui/navigator.tsx";
import { Scaffold } from "../../ui/scaffold.tsx";
import { tema } from "../../ui/tema.ts";
import "./entry.css";

/** Shown in place of a service record the member may not open. */
export function YetkiHatasi() {
  // The button uses `replace` and not `push`, so home takes the place of this warning and is not
  // stacked on top of it.
  const screen = useScreen();
  return (
    <Scaffold>
      <div class="yetki-hatasi">
        <h1>UYARI !</h1>
        <p>
          Yetkiniz olmayan sayfaya girmeye çalışıyorsunuz! Gerekli Yetkiyi yöneticinizden personel işlemlerinden
          alabilirsiniz.
        </p>
        <Button class={tema.butoninfo} onClick={() => screen.replace(MyHomePage, {})}>
          <Icon path={mdiHome} color="#fff" />
          <span>{"Anasayfaya Dön "}</span>
        </Button>
      </div>
    </Scaffold>
  );
}
