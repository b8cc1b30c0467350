/*
 * Asks for a time of day with two dropdowns in a dialog. The picker copies the initial time into
 * its own state, and changes stay there until "Tamam" passes both numbers to `close`. "İptal"
 * calls `close` with nothing, which leaves the caller with undefined.
 */
import { useState } from "preact/hooks";
import { DialogFrame, showDialog } from "./dialog.tsx";
import type { OverlayOwner } from "./overlay.tsx";
import "./tokens.css";
import "./timePicker.css";

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");
/**
 * Both lists start at 0, so hours run 0 to 23 and minutes 0 to 59, the same bounds the picker
 * clamps to.
 */
const HOURS = Array.from({ length: 24 }, (_, hour) => hour);
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/**
 * Option values are strings in the DOM, so the choice is turned back into a number; the two-digit
 * form is for display, and 7 shows as "07".
 */
function TimeUnit(props: { label: string; values: number[]; value: number; onChange: (value: number) => void }) {
  return (
    <select
      class="time-picker-unit"
      aria-label={props.label}
      value={String(props.value)}
      onChange={(event) => props.onChange(Number(event.currentTarget.value))}
    >
      {props.values.map((value) => (
        <option key={value} value={String(value)}>
          {twoDigits(value)}
        </option>
      ))}
    </select>
  );
}

function TimePicker(props: { initial: TimeOfDay; close: (value?: TimeOfDay) => void }) {
  // Truncated and clamped so that the value matches an option: 27.9 becomes 23 and -1 becomes 0.
  // Later changes to `initial` are not picked up, as state reads it on the first render.
  const [hour, setHour] = useState(Math.min(23, Math.max(0, Math.trunc(props.initial.hour))));
  const [minute, setMinute] = useState(Math.min(59, Math.max(0, Math.trunc(props.initial.minute))));
  return (
    <DialogFrame
      title="Saat seçin"
      actions={
        <>
          <button type="button" class="dialog-action" onClick={() => props.close()}>
            İptal
          </button>
          <button type="button" class="dialog-action" onClick={() => props.close({ hour, minute })}>
            Tamam
          </button>
        </>
      }
    >
      <div class="time-picker">
        <TimeUnit label="Saat" values={HOURS} value={hour} onChange={setHour} />
        <span class="time-picker-colon" aria-hidden="true">
          :
        </span>
        <TimeUnit label="Dakika" values={MINUTES} value={minute} onChange={setMinute} />
      </div>
    </DialogFrame>
  );
}

/**
 * A 24-hour time dialog of the owner's screen; resolves with the chosen hour and minute, or undefined on "İptal"
 * and when dismissed.
 */
export function showTimePicker(owner: OverlayOwner, options: { initial: TimeOfDay }): Promise<TimeOfDay | undefined> {
  return showDialog<TimeOfDay>(owner, (close) => <TimePicker initial={options.initial} close={close} />);
}
