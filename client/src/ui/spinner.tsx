import type { JSX } from "preact";
import "./tokens.css";
import "./spinner.css";

/** A circular progress indicator centred in the space it is given. */
export function Spinner(): JSX.Element {
  return (
    <div class="spinner" role="progressbar" aria-label="Yükleniyor">
      <svg class="spinner-circle" viewBox="0 0 48 48" width="40" height="40" aria-hidden="true">
        <circle cx="24" cy="24" r="20" fill="none" stroke-width="4" />
      </svg>
    </div>
  );
}
