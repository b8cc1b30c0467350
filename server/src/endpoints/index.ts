/*
 * Gathers the endpoint objects of the sibling modules into one array, so that code needing the
 * whole set can import it from a single place. The array holds no logic of its own: operations,
 * access and field rules come from the imported modules, which are loaded as soon as this one is.
 */
import type { Endpoint } from "../pipeline/operation.ts";
import { fisler } from "./fisler.ts";
import { genelIslemler } from "./genel_islemler.ts";
import { hesabisil } from "./hesabisil.ts";
import { islemdurumliste } from "./islemdurumliste.ts";
import { kategoriIslemleri } from "./kategori_islemleri.ts";
import { konumIslemler } from "./konum_islemler.ts";
import { listeIslemleri } from "./liste_islemleri.ts";
import { mailIslemleri } from "./mail_islemleri.ts";
import { markaIslemleri } from "./marka_islemleri.ts";
import { musteriler } from "./musteriler.ts";
import { oturumukapat } from "./oturumukapat.ts";
import { personelliste } from "./personelliste.ts";
import { resimIslemleri } from "./resim_islemleri.ts";
import { servisfisiolustur } from "./servisfisiolustur.ts";
import { smsIslemleri } from "./sms_islemleri.ts";
import { smsaktivasyon } from "./smsaktivasyon.ts";
import { smssablonliste } from "./smssablonliste.ts";
import { urunIslemleri } from "./urun_islemleri.ts";
import { uyegirisi } from "./uyegirisi.ts";

/**
 * Importing a module above does not put it in the array, so a new endpoint needs both an import
 * and an entry here.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  uyegirisi,
  smsaktivasyon,
  genelIslemler,
  hesabisil,
  oturumukapat,
  fisler,
  konumIslemler,
  musteriler,
  listeIslemleri,
  kategoriIslemleri,
  islemdurumliste,
  personelliste,
  smssablonliste,
  markaIslemleri,
  urunIslemleri,
  resimIslemleri,
  servisfisiolustur,
  smsIslemleri,
  mailIslemleri,
];
