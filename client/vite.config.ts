import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { LOGIN_CHUNK, LOGIN_SCREENS, prerender } from "./build/prerender.ts";
import { serviceWorker } from "./build/serviceWorker.ts";
import { partnerResimleri, reklamResmi } from "./src/screens/entry/landingTexts.ts";

export default defineConfig({
  // The landing is drawn into the page before the service worker lists the page's contents.
  plugins: [preact(), prerender(), serviceWorker({ pictures: [reklamResmi, ...partnerResimleri] })],
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The login screens the landing's buttons open, with everything they import (the landing's own code among
        // it), make one file the page fetches beside its script: a tap as soon as the landing is drawn waits for no
        // further file.
        codeSplitting: { groups: [{ name: LOGIN_CHUNK, test: LOGIN_SCREENS }] },
      },
    },
  },
  server: {
    proxy: {
      "/mobilbaglanti": "http://localhost:8080",
      "/servisv2": "http://localhost:8080",
      "/config.json": "http://localhost:8080",
      "/yonetim/api": "http://localhost:8080",
    },
  },
});
