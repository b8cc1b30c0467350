/** What the build tells the service worker; paths are relative to the worker's scope (the app's base address). */
export interface ShellManifest {
  /** A hash of every file of the built app, so each build gets a cache of its own. */
  version: string;
  /** The built app: the shell goes live only once every one of them is cached. */
  files: string[];
  /** The landing page's pictures: the shop server's, so a client deployed on another host may find none. */
  pictures: string[];
}

/** The text of the built worker that the build replaces with the manifest, as a JSON string. */
export const MANIFEST_PLACEHOLDER = "__ORVANI_SHELL_MANIFEST__";

export const CACHE_PREFIX = "orvani-shell-";

/** The page every navigation falls back to without a network. */
export const PAGE = "index.html";
