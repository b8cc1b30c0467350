import { useCallback, useEffect, useState } from "preact/hooks";
import { refusalOf, type Status } from "./apiForm.ts";

/** Data the section reads from the API, read again by `reload` and whenever a key changes. */
export function useLoad<T>(read: () => Promise<T>, keys: readonly unknown[]) {
  const [data, setData] = useState<T | null>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const reload = useCallback(async () => {
    try {
      setData(await read());
      setStatus(null);
    } catch (error) {
      setStatus({ text: refusalOf(error).hata, error: true });
    }
  }, keys);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { data, status, reload };
}
