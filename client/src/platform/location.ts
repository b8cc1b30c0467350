export type LocationPermission = "granted" | "denied" | "prompt";

export interface Position {
  latitude: number;
  longitude: number;
}

/** A failed position read; `code` is the Geolocation API's (1 denied, 2 unavailable, 3 timeout), 0 without the API. */
export class LocationError extends Error {
  readonly code: number;

  constructor(message: string, code: number) {
    super(message);
    this.name = "LocationError";
    this.code = code;
  }
}

const PERMISSION_DENIED = 1;

function readPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!("geolocation" in navigator)) {
      reject(new LocationError("Bu tarayıcıda konum hizmeti yok", 0));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new LocationError(error.message, error.code)),
      // Some phones never answer without a limit; the clock starts once permission is given.
      { timeout: 30_000 },
    );
  });
}

/** The device's position on the Geolocation and Permissions APIs. */
export const location = {
  async permission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return "prompt";
    try {
      return (await navigator.permissions.query({ name: "geolocation" })).state;
    } catch {
      return "prompt";
    }
  },

  /** The web has no separate request: a position read asks, and only its refusal says "denied". */
  async requestPermission(): Promise<"granted" | "denied"> {
    try {
      await readPosition();
      return "granted";
    } catch (error) {
      const refused = !(error instanceof LocationError) || error.code === PERMISSION_DENIED || error.code === 0;
      return refused ? "denied" : "granted";
    }
  },

  currentPosition: readPosition,
};
