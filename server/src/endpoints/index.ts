import type { Endpoint } from "../pipeline/operation.ts";
import { fisler } from "./fisler.ts";
import { genelIslemler } from "./genel_islemler.ts";
import { konumIslemler } from "./konum_islemler.ts";
import { oturumukapat } from "./oturumukapat.ts";
import { smsaktivasyon } from "./smsaktivasyon.ts";
import { uyegirisi } from "./uyegirisi.ts";

export const ENDPOINTS: readonly Endpoint[] = [
  uyegirisi,
  smsaktivasyon,
  genelIslemler,
  oturumukapat,
  fisler,
  konumIslemler,
];
