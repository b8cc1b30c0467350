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
import { GirisSayfasi } from "../screens/entry/GirisSayfasi.tsx";
import { Icon } from "../ui/icon.tsx";
import { navigator } from "../ui/navigator.tsx";
import { NetworkImage } from "../ui/networkImage.tsx";
import { asset } from "./asset.ts";
import { MyApp } from "./MyApp.tsx";
import { oturumuKapat } from "./oturumuKapat.ts";
import { useStores, useUserData } from "./stores.tsx";
import "./YanMenu.css";

/** A menu entry whose screen has not been built yet has no action and shows disabled. */
interface Entry {
  label: string;
  icon: string;
  color: string;
  open: (() => void) | null;
}

const anaSayfa: Entry = { label: "Ana Sayfa", icon: mdiHome, color: "#2196F3", open: () => navigator.push(MyApp, {}) };
const yeniServisKaydi: Entry = { label: "Yeni Servis Kaydı", icon: mdiLabelVariant, color: "#4CAF50", open: null };
const gelismisArama: Entry = { label: "Gelişmiş Arama", icon: mdiMagnify, color: "#9C27B0", open: null };
const musteriGrubu: Entry[] = [
  { label: "Yeni Müşteri Ekle", icon: mdiAccountPlus, color: "#4CAF50", open: null },
  { label: "Tüm Müşteriler", icon: mdiFormatListBulleted, color: "#2196F3", open: null },
];
const kayitListeleri: Entry[] = [
  { label: "Yeni Kayıtlar", icon: mdiAlertDecagram, color: "#4CAF50", open: null },
  { label: "İşlemdeki Servisler", icon: mdiWrench, color: "#FF9800", open: null },
  { label: "Tamamlanmış Servisler", icon: mdiCheckCircle, color: "#2196F3", open: null },
  { label: "İptal Edilen Servisler", icon: mdiCancel, color: "#F44336", open: null },
  { label: "Parça Bekleyenler", icon: mdiTimerSand, color: "#795548", open: null },
];

function MenuEntry(props: { entry: Entry; nested?: boolean }) {
  const { label, icon, color, open } = props.entry;
  return (
    <button
      type="button"
      class={props.nested ? "menu-entry nested" : "menu-entry"}
      disabled={!open}
      onClick={open ?? undefined}
    >
      <Icon path={icon} color={color} size={24} />
      <span>{label}</span>
    </button>
  );
}

/** The side menu; it reads the member afresh every time it opens and keeps no state but the group's. */
export function YanMenu() {
  const stores = useStores();
  const { userData, api } = stores;
  useUserData();
  const [musterilerAcik, setMusterilerAcik] = useState(false);

  const cikisYap = () => {
    oturumuKapat(stores);
    navigator.resetTo(GirisSayfasi, {});
  };

  return (
    <nav class="yan-menu" aria-label="Menü">
      <div class="yan-menu-header" style={{ backgroundImage: `url(${asset("resimler/genel/sidebar_arkaplan.jpeg")})` }}>
        <div class="yan-menu-avatar">
          <NetworkImage src={api.picture(userData.picture)} width={64} height={64} fit="cover" radius={32} alt="" />
        </div>
        <div class="yan-menu-name">{userData.adsoyad}</div>
        <div class="yan-menu-mail">{userData.email}</div>
      </div>
      <MenuEntry entry={anaSayfa} />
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
      <button type="button" class="menu-entry" onClick={cikisYap}>
        <Icon path={mdiExitToApp} color="#9E9E9E" size={24} />
        <span>Oturumu Kapat</span>
      </button>
    </nav>
  );
}
