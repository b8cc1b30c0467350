import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact()],
  build: { target: "es2022", outDir: "dist", emptyOutDir: true },
  server: {
    proxy: {
      "/mobilbaglanti": "http://localhost:8080",
      "/servisv2": "http://localhost:8080",
      "/config.json": "http://localhost:8080",
    },
  },
});
