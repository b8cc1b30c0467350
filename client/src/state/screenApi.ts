import type { Contract, Reply, Values } from "@orvani/protocol";
import { useMemo } from "preact/hooks";
import type { Api, PictureSize } from "../net/api.ts";
import type { FilesOf } from "../net/operationFiles.ts";
import { RequestEnded, type UploadProgress } from "../net/post.ts";
import { useShown } from "../ui/navigator.tsx";
import { trackRequest } from "../ui/requestActivity.ts";
import { never, whileShown } from "../ui/whileShown.ts";
import { useStores } from "./stores.tsx";

/**
 * The back end as one screen sees it. What the screen awaits through it settles only while the screen is shown,
 * so the code after an await never touches a screen that has left.
 */
export interface ScreenApi {
  /**
   * The decoded reply; never settles when the request ended without one, so the screen keeps its state.
   * `progress` follows an upload while the screen is shown, and hears null when the request has ended.
   */
  request<C extends Contract>(
    contract: C,
    values: Values<C>,
    files?: FilesOf<C>,
    progress?: UploadProgress,
  ): Promise<Reply>;
  /** For a reply that is not read: settles once the server has answered with a success status, else never. */
  deliver<C extends Contract>(contract: C, values: Values<C>): Promise<void>;
  /** As `request`, but a request that ends without a reply rejects (RequestEnded), for a caller that reports it. */
  requestOrThrow<C extends Contract>(contract: C, values: Values<C>, files?: FilesOf<C>): Promise<Reply>;
  /** Any other await of the screen (the preference store, the session): settles only while the screen is shown. */
  whileShown<T>(promise: Promise<T>): Promise<T>;
  page(path: string): string;
  picture(fileName: string, options?: PictureSize): string;
}

/** Never settles once the request has ended without a readable reply; any other error is a fault and goes on. */
export function endQuietly<T>(request: Promise<T>): Promise<T> {
  return request.catch((error: unknown) => {
    if (!(error instanceof RequestEnded)) throw error;
    console.debug(error.message);
    return never<T>();
  });
}

export function bindToScreen(
  api: Pick<Api, "send" | "deliver" | "page" | "picture">,
  isShown: () => boolean,
): ScreenApi {
  const guard = <T>(promise: Promise<T>) => whileShown(promise, isShown);
  // Counted from the request's start to its end, so a busy button knows when the requests of its tap are over.
  const send: typeof api.send = (...args) => trackRequest(api.send(...args));
  const whenShown =
    (progress: UploadProgress): UploadProgress =>
    (sent) => {
      if (isShown()) progress(sent);
    };
  return {
    request: (contract, values, files, progress) =>
      guard(endQuietly(send(contract, values, files, progress && whenShown(progress)))),
    deliver: (contract, values) => guard(endQuietly(trackRequest(api.deliver(contract, values)))),
    requestOrThrow: (contract, values, files) => guard(send(contract, values, files)),
    whileShown: guard,
    page: (path) => api.page(path),
    picture: (fileName, options) => api.picture(fileName, options),
  };
}

/** The calling screen's view of the back end; it goes quiet once the component unmounts or its screen leaves. */
export function useScreenApi(): ScreenApi {
  const { api } = useStores();
  const shown = useShown();
  return useMemo(() => bindToScreen(api, shown), [api, shown]);
}
