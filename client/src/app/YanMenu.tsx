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
import { Icon } from "../ui/icon.tsx";
import { NetworkImage } from "../ui/networkImage.tsx";
import { useAppActions } from "./appActions.ts";
import { asset } from "./asset.ts";
import { useStores, useUserData } from "./stores.tsx";
import "./YanMenu.css";

interface Entry {
  label: string;
  icon: string;
  color: string;
}

const BLUE = "var(--ui-blue)";
const anaSayfa: Entry = { label: "Ana Sayfa", icon: mdiHome, color: BLUE };
const yeniServisKaydi: Entry = { label: "Yeni Servis Kaydı", icon: mdiLabelVariant, color: "#4CAF50" };
const gelismisArama: Entry = { label: "Gelişmiş Arama", icon: mdiMagnify, color: "#9C27B0" };
const musteriGrubu: Entry[] = [
  { label: "Yeni Müşteri Ekle", icon: mdiAccountPlus, color: "#4CAF50" },
  { label: "Tüm Müşteriler", icon: mdiFormatListBulleted, color: BLUE },
];
const kayitListeleri: Entry[] = [
  { label: "Yeni Kayıtlar", icon: mdiAlertDecagram, color: "#4CAF50" },
  { label: "İşlemdeki Servisler", icon: mdiWrench, color: "#FF9800" },
  { label: "Tamamlanmış Servisler", icon: mdiCheckCircle, color: BLUE },
  { label: "İptal Edilen Servisler", icon: mdiCancel, color: "#F44336" },
  { label: "Parça Bekleyenler", icon: mdiTimerSand, color: "#795548" },
];

/** An entry without `open` has no screen yet and shows disabled. */
function MenuEntry(props: { entry: Entry; open?: () => void; nested?: boolean }) {
  const { label, icon, color } = props.entry;
  return (
    <button
      type="button"
      class={props.nested ? "menu-entry nested" : "menu-entry"}
      disabled={!props.open}
      onClick={props.open}
    >
      <Icon path={icon} color={color} size={24} />
      <span>{label}</span>
    </button>
  );
}

/** The side menu; it reads the member afresh every time it opens and keeps no state but the group's. */
export function YanMenu() {
  const { userData, api } = useStores();
  const app = useAppActions();
  useUserData();
  const [musterilerAcik, setMusterilerAcik] = useState(false);

  return (
    <nav class="yan-menu" aria-label="Menü">
      <div class="yan-menu-header" style={{ backgroundImage: `url(${asset("resimler/genel/sidebar_arkaplan.jpeg")})` }}>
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
      </div>
      <MenuEntry entry={anaSayfa} open={app.pushRoot} />
      <MenuEntry entry={yeniServisKaydi} />
      <MenuEntry entry={gelismisArama} />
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
      {musterilerAcik && musteriGrubu.map((entry) => <MenuEntry key={entry.label} entry={entry} nested />)}
      <hr />
      {kayitListeleri.map((entry) => (
        <MenuEntry key={entry.label} entry={entry} />
      ))}
      <hr />
      <button type="button" class="menu-entry" onClick={app.logout}>
        <Icon path={mdiExitToApp} color="#9E9E9E" size={24} />
        <span>Oturumu Kapat</span>
      </button>
    </nav>
  );
}
