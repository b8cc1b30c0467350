/*
 * Pins down which caching policy the service worker applies to a request, judged from its method,
 * address and mode and from the scope the app is installed under. The table walks through each of
 * the four policies and the cases where two rules could both apply. The back end's own addresses
 * have to come out as "network" even when they are opened as a page or look like a picture.
 */
import { describe, expect, it } from "vitest";
import { type Policy, policyFor } from "./cachePolicy.ts";

describe("how the service worker answers", () => {
  // After the title, the columns are method, address, request mode, worker scope and expected
  // policy. Rows with "navigate" on a `.php` address depend on the back-end check coming before
  // the navigation check; in the other order they would be answered as "page".
  it.each<[string, string, string, string, string, Policy]>([
    ["the page", "GET", "https://dukkan.example/", "navigate", "https://dukkan.example/", "page"],
    ["a deep link to the page", "GET", "https://dukkan.example/?x=1", "navigate", "https://dukkan.example/", "page"],
    ["a chunk", "GET", "https://dukkan.example/assets/index-Ab12.js", "cors", "https://dukkan.example/", "shell"],
    [
      "an own picture",
      "GET",
      "https://dukkan.example/resimler/genel/logorenkli.png",
      "no-cors",
      "https://dukkan.example/",
      "shell",
    ],
    [
      "a landing picture",
      "GET",
      "https://dukkan.example/mobilbaglanti/resimler/firma1.png",
      "no-cors",
      "https://dukkan.example/",
      "shell",
    ],
    ["config.json", "GET", "https://dukkan.example/config.json", "cors", "https://dukkan.example/", "settings"],
    [
      "an operation",
      "POST",
      "https://dukkan.example/mobilbaglanti/genel_islemler.php",
      "cors",
      "https://dukkan.example/",
      "network",
    ],
    [
      "a page of the back end",
      "GET",
      "https://dukkan.example/mobilbaglanti/genel_islemler.php",
      "navigate",
      "https://dukkan.example/",
      "network",
    ],
    [
      "a record photo",
      "GET",
      "https://dukkan.example/servisv2/fis_1.jpg",
      "no-cors",
      "https://dukkan.example/",
      "network",
    ],
    [
      "a thumbnail",
      "GET",
      "https://dukkan.example/servisv2/fis_1.jpg?w=160",
      "no-cors",
      "https://dukkan.example/",
      "network",
    ],
    [
      "a printable form",
      "GET",
      "https://dukkan.example/servisv2/yenikayit_pdf.php?dukkan_id=1",
      "navigate",
      "https://dukkan.example/",
      "network",
    ],
    [
      "another host's picture",
      "GET",
      "https://servis.example/mobilbaglanti/resimler/firma1.png",
      "no-cors",
      "https://dukkan.example/",
      "network",
    ],
    [
      "a file outside the app's folder",
      "GET",
      "https://dukkan.example/diger/a.js",
      "cors",
      "https://dukkan.example/app/",
      "network",
    ],
    [
      "a chunk of an app in a folder",
      "GET",
      "https://dukkan.example/app/assets/a.js",
      "cors",
      "https://dukkan.example/app/",
      "shell",
    ],
    [
      "a back end page under an app in a folder",
      "GET",
      "https://dukkan.example/app/servisv2/a.jpg",
      "no-cors",
      "https://dukkan.example/app/",
      "network",
    ],
  ])("%s", (_, method, url, mode, scope, expected) => {
    expect(policyFor({ method, url, mode }, scope)).toBe(expected);
  });
});
