import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { prerender } from "./build/prerender.ts";
import { serviceWorker } from "./build/serviceWorker.ts";
import { partnerResimleri, reklamResmi } from "./src/screens/entry/landingTexts.ts";

export default defineConfig({
  // The landing is drawn into the page before the service worker lists the page's contents.
  plugins: [preact(), prerender(), serviceWorker({ pictures: [reklamResmi, ...partnerResimleri] })],
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
  server: {
    proxy: {
      "/mobilbaglanti": "http://localhost:8080",
      "/servisv2": "http://localhost:8080",
      "/config.json": "http://localhost:8080",
      "/yonetim/api": "http://localhost:8080",
    },
  },
});
