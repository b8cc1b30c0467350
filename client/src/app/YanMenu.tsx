/*
 * Draws the staff side menu from constant tables of entries and sends each tap either to the
 * navigator or to an app-wide action. The tables at the top pair a label, icon and colour with
 * what the entry opens; MenuEntry turns one row into a button, and YanMenu lays out the header,
 * the single entries, the folding customer group and the record lists. Screens are pushed through
 * the handle from useScreen, while the home and logout entries call useAppActions. The only state
 * held here is whether the customer group is unfolded.
 */
import {
  mdiAccountMultiple,
  mdiAccountPlus,
  mdiAlertDecagram,
  mdiCancel,
  mdiCheckCircle,
  mdiChevronDown,
  mdiChevronUp,
  mdiExitToApp,
  mdiFormatListBulleted,
  mdiHome,
  mdiLabelVariant,
  mdiMagnify,
  mdiTimerSand,
  mdiWrench,
} from "@mdi/js";
import { useState } from "preact/hooks";
import { asset } from "../platform/asset.ts";
import { type IslemListesiAyari, yanMenuListeleri } from "../screens/records/listeler.ts";
import { useStores, useUserData } from "../state/stores.tsx";
import { Icon } from "../ui/icon.tsx";
import { useScreen } from "../ui/navigator.tsx";
import { NetworkImage } from "../ui/networkImage.tsx";
import { useAppActions } from "./appActions.ts";
import { GelismisArama, IslemListesi, MusteriEkle, Musteriler, Profilim, TumMusteriler } from "./screens.ts";
import "./YanMenu.css";

/**
 * What a row needs to be drawn; where it leads is added by the tables below or given at the place
 * of use. In the mapped tables the label is also the list key, so it must be unique within its
 * table.
 */
interface Entry {
  label: string;
  icon: string;
  color: string;
}

const BLUE = "var(--ui-blue)";
/**
 * Has no screen of its own: it runs app.pushRoot, the same action as the logo in the top bar, and
 * so has nothing to preload.
 */
const anaSayfa: Entry = { label: "Ana Sayfa", icon: mdiHome, color: BLUE };
/**
 * Opens Musteriler, with no settings passed along.
 */
const yeniServisKaydi: Entry = { label: "Yeni Servis Kaydı", icon: mdiLabelVariant, color: "#4CAF50" };
const gelismisArama: Entry = { label: "Gelişmiş Arama", icon: mdiMagnify, color: "#9C27B0" };
/**
 * Typing screen as typeof MusteriEkle lets one push call with empty props serve every row, so a
 * screen that needs props does not fit in this table.
 */
const musteriGrubu: (Entry & { screen: typeof MusteriEkle })[] = [
  { label: "Yeni Müşteri Ekle", icon: mdiAccountPlus, color: "#4CAF50", screen: MusteriEkle },
  { label: "Tüm Müşteriler", icon: mdiFormatListBulleted, color: BLUE, screen: TumMusteriler },
];
/**
 * These rows all open the same screen, IslemListesi, and differ only in the settings handed to it
 * as props. A further list takes a row here and its settings in yanMenuListeleri.
 */
const kayitListeleri: (Entry & { liste: IslemListesiAyari })[] = [
  { label: "Yeni Kayıtlar", icon: mdiAlertDecagram, color: "#4CAF50", liste: yanMenuListeleri.yeniKayitlar },
  { label: "İşlemdeki Servisler", icon: mdiWrench, color: "#FF9800", liste: yanMenuListeleri.islemdekiServisler },
  { label: "Tamamlanmış Servisler", icon: mdiCheckCircle, color: BLUE, liste: yanMenuListeleri.tamamlanmisServisler },
  { label: "İptal Edilen Servisler", icon: mdiCancel, color: "#F44336", liste: yanMenuListeleri.iptalEdilenServisler },
  { label: "Parça Bekleyenler", icon: mdiTimerSand, color: "#795548", liste: yanMenuListeleri.parcaBekleyenler },
];

/** `preload` fetches the entry's screen code on touch, so the tap does not wait for it. */
function MenuEntry(props: { entry: Entry; open: () => void; preload?: () => void; nested?: boolean }) {
  // Without a preload the button simply gets no pointer-down handler. The nested flag changes the
  // class alone, not the behaviour.
  const { label, icon, color } = props.entry;
  return (
    <button
      type="button"
      class={props.nested ? "menu-entry nested" : "menu-entry"}
      onClick={props.open}
      onPointerDown={props.preload}
    >
      <Icon path={icon} color={color} size={24} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The side menu; it reads the member afresh every time it opens and keeps no state but the group's. Its entries
 * push their screens over the one it belongs to and leave it open for the way back.
 */
export function YanMenu() {
  // The member's name, mail and picture are read from this store object while drawing, not copied
  // into state.
  const { userData, api } = useStores();
  const app = useAppActions();
  const screen = useScreen();
  // The result is dropped because the store is already at hand; the call matters for the hook
  // itself, which MyApp also relies on to be drawn again when a stored login is restored.
  useUserData();
  // Starts folded on each mount. While it is false the group's entries are not rendered at all,
  // rather than hidden by style.
  const [musterilerAcik, setMusterilerAcik] = useState(false);

  // The avatar is asked for at the width it is drawn, 64, and a radius of 32, half of that, makes
  // the square a circle. app.pushRoot and app.logout are handed over as bare functions, so they
  // are called with the click event and without app as their this; the pushes are wrapped in
  // arrows because they need a screen and its props.
  return (
    <nav class="yan-menu" aria-label="Menü">
      <button
        type="button"
        class="yan-menu-header"
        style={{ backgroundImage: `url(${asset("resimler/genel/sidebar_arkaplan.jpeg")})` }}
        onPointerDown={Profilim.preload}
        onClick={() => screen.push(Profilim, {})}
      >
        <div class="yan-menu-avatar">
          <NetworkImage
            src={api.picture(userData.picture, { drawnWidth: 64 })}
            width={64}
            height={64}
            fit="cover"
            radius={32}
            alt=""
          />
        </div>
        <div class="yan-menu-name">{userData.adsoyad}</div>
        <div class="yan-menu-mail">{userData.email}</div>
      </button>
      <MenuEntry entry={anaSayfa} open={app.pushRoot} />
      <MenuEntry entry={yeniServisKaydi} open={() => screen.push(Musteriler, {})} preload={Musteriler.preload} />
      <MenuEntry entry={gelismisArama} open={() => screen.push(GelismisArama, {})} preload={GelismisArama.preload} />
      <hr />
      <button
        type="button"
        class="menu-entry"
        aria-expanded={musterilerAcik}
        onClick={() => setMusterilerAcik(!musterilerAcik)}
      >
        <Icon path={mdiAccountMultiple} color="#FF9800" size={24} />
        <span>Müşteriler</span>
        <Icon path={musterilerAcik ? mdiChevronUp : mdiChevronDown} size={20} color="#757575" />
      </button>
      {musterilerAcik &&
        musteriGrubu.map((entry) => (
          <MenuEntry
            key={entry.label}
            entry={entry}
            open={() => screen.push(entry.screen, {})}
            preload={entry.screen.preload}
            nested
          />
        ))}
      <hr />
      {kayitListeleri.map((entry) => (
        <MenuEntry
          key={entry.label}
          entry={entry}
          open={() => screen.push(IslemListesi, entry.liste)}
          preload={IslemListesi.preload}
        />
      ))}
      <hr />
      <button type="button" class="menu-entry" onClick={app.logout}>
        <Icon path={mdiExitToApp} color="#9E9E9E" size={24} />
        <span>Oturumu Kapat</span>
      </button>
    </nav>
  );
}
