import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

/**
 * The back office (/yonetim/) is built apart from the app, into a folder of its own: no chunk is shared with the
 * app's first download, and the app's service worker, made from the app's build, never caches it.
 */
export default defineConfig({
  plugins: [preact()],
  base: "/yonetim/",
  publicDir: false,
  build: { target: "es2022", outDir: "dist/yonetim", emptyOutDir: true, rollupOptions: { input: "yonetim.html" } },
});
