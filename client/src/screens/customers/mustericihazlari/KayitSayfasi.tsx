/*
 * Gives list screens a shared frame and a shared row. KayitSayfasi chooses between spinner, empty
 * text and list from liste alone, while the rows arrive as children. The caller therefore has to
 * build KayitSatiri children from the same liste it passes in.
 */
import { mdiChevronRight } from "@mdi/js";
import type { ComponentChildren } from "preact";
import { MyAppBar } from "../../../app/MyAppBar.tsx";
import { Icon } from "../../../ui/icon.tsx";
import { Scaffold } from "../../../ui/scaffold.tsx";
import { Spinner } from "../../../ui/spinner.tsx";
import type { KayitListesi } from "./cihazListeleri.ts";
import "./KayitSayfasi.css";

/** A read-only list screen: a coloured header, then the spinner, the empty text or the rows. */
export function KayitSayfasi(props: {
  baslik: string;
  altBaslik: string;
  /**
   * Completes a class name, as in "kayit-sayfasi-mavi", so a new colour also needs its style rule.
   */
  renk: "mavi" | "yesil";
  /**
   * Only yukleniyor and the number of satirlar are read here; the loading flag is tested first, so
   * an empty list that is still loading shows the spinner.
   */
  liste: KayitListesi;
  bosMetin: string;
  children: ComponentChildren;
}) {
  return (
    <Scaffold appBar={<MyAppBar />}>
      <div class="kayit-sayfasi">
        <header class={`kayit-sayfasi-baslik kayit-sayfasi-${props.renk}`}>
          <h1>{props.baslik}</h1>
          <p>{props.altBaslik}</p>
        </header>
        {props.liste.yukleniyor ? (
          <Spinner />
        ) : props.liste.satirlar.length === 0 ? (
          <p class="kayit-sayfasi-bos">{props.bosMetin}</p>
        ) : (
          <ul class="kayit-satirlari">{props.children}</ul>
        )}
      </div>
    </Scaffold>
  );
}

/** One tappable row: an icon, a bold title, the lines under it and a forward arrow. */
export function KayitSatiri(props: {
  ikon: string;
  ikonRengi: string;
  baslik: string;
  onClick: () => void;
  /**
   * Fires at the press, before onClick, which leaves room to preload the next screen.
   */
  onPointerDown?: () => void;
  children: ComponentChildren;
}) {
  return (
    <li>
      <button type="button" class="kayit-satiri" onClick={props.onClick} onPointerDown={props.onPointerDown}>
        <Icon path={props.ikon} color={props.ikonRengi} size={32} />
        <span class="kayit-satiri-metin">
          <span class="kayit-satiri-baslik">{props.baslik}</span>
          {props.children}
        </span>
        <Icon path={mdiChevronRight} color="#9e9e9e" />
      </button>
    </li>
  );
}
