import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/** The server package folder; settings resolve relative paths against the repo root above it, never the cwd. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const REPO_ROOT = resolve(SERVER_DIR, "..");
export const ASSETS_DIR = resolve(SERVER_DIR, "assets");
export const MIGRATIONS_DIR = resolve(SERVER_DIR, "src", "db", "migrations");
