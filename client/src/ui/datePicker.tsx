/*
 * Shows a modal calendar for picking one day and hands the result back through a promise. The
 * picker keeps the selected day apart from the month on show: a tap on a day changes only the
 * selection, while the arrows and the year list change only the month. The headline and the grid
 * can therefore stand at different months. Nothing leaves the dialog until `close` is called, with
 * the selection or with nothing.
 */
import { mdiChevronLeft, mdiChevronRight, mdiMenuDown, mdiMenuUp } from "@mdi/js";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { IconButton } from "./button.tsx";
import {
  addMonths,
  clampDay,
  clampMonth,
  dayInRange,
  hasNextMonth,
  hasPreviousMonth,
  monthGrid,
  monthOf,
  sameDay,
  yearsBetween,
} from "./calendar.ts";
import { DialogFrame, showDialog } from "./dialog.tsx";
import { Icon } from "./icon.tsx";
import type { OverlayOwner } from "./overlay.tsx";
import "./tokens.css";
import "./datePicker.css";

const LOCALE = "tr-TR";
/**
 * The formatters are built once and shared, since constructing one costs far more than calling it,
 * and the grid formats every day of the month on each draw.
 */
const monthTitle = new Intl.DateTimeFormat(LOCALE, { month: "long", year: "numeric" });
const headline = new Intl.DateTimeFormat(LOCALE, { day: "numeric", month: "long", weekday: "long" });
const fullDate = new Intl.DateTimeFormat(LOCALE, { dateStyle: "full" });
const weekdayShort = new Intl.DateTimeFormat(LOCALE, { weekday: "short" });
// 1 January 2024 is a Monday.
const weekdays = Array.from({ length: 7 }, (_, day) => weekdayShort.format(new Date(2024, 0, 1 + day)));

interface PickerProps {
  initial: Date;
  first: Date;
  last: Date;
  /**
   * Called without a value, it means that no day was chosen.
   */
  close: (value?: Date) => void;
}

function YearList(props: { first: Date; last: Date; selected: number; onPick: (year: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // A layout effect runs before the paint, so the list appears already scrolled. It runs on mount
  // only, which is enough because the picker mounts the list anew each time the year choice opens.
  useLayoutEffect(() => {
    const element = list.current;
    const year = element?.querySelector<HTMLElement>("[aria-pressed='true']");
    // Centres the selected year: at offset 1000, with a list 300 high and a button 40 high, it
    // scrolls to 1000 - 130 = 870. The browser limits values beyond either end.
    if (element && year) element.scrollTop = year.offsetTop - (element.clientHeight - year.offsetHeight) / 2;
  }, []);
  return (
    <div ref={list} class="date-picker-years">
      {yearsBetween(props.first, props.last).map((year) => (
        <button
          key={year}
          type="button"
          class="date-picker-year"
          aria-pressed={year === props.selected}
          onClick={() => props.onPick(year)}
        >
          {year}
        </button>
      ))}
    </div>
  );
}

/**
 * Days outside the range stay visible but disabled. Each row is keyed by its first real day,
 * unique within a month because every week of the grid holds at least one: 1, 4, 11, 18 and 25 for
 * March 2024.
 */
function DayGrid(props: { first: Date; last: Date; shown: Date; selected: Date; onPick: (day: Date) => void }) {
  const today = new Date();
  const month = monthOf(props.shown);
  return (
    <table class="date-picker-grid" aria-label={monthTitle.format(props.shown)}>
      <thead>
        <tr>
          {weekdays.map((name) => (
            <th key={name} scope="col">
              {name}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {monthGrid(month).map((week) => (
          <tr key={week.find((day) => day)?.getDate()}>
            {week.map((day, index) => (
              <td key={index}>
                {day && (
                  <button
                    type="button"
                    class={sameDay(day, today) ? "date-picker-day date-picker-today" : "date-picker-day"}
                    title={fullDate.format(day)}
                    aria-pressed={sameDay(day, props.selected)}
                    disabled={!dayInRange(day, props.first, props.last)}
                    onClick={() => props.onPick(day)}
                  >
                    {day.getDate()}
                  </button>
                )}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function DatePicker(props: PickerProps) {
  const { first, last } = props;
  // Clamping also drops the time, so the selection is a midnight within the range from the start.
  // Later picks keep that rule: they come from the grid's midnights, and days out of range can't
  // be tapped. `initial` is read only at the first draw.
  const [selected, setSelected] = useState(() => clampDay(props.initial, first, last));
  // Held as the first of the month, so it serves both the title formatter and the grid.
  const [shown, setShown] = useState(() => new Date(selected.getFullYear(), selected.getMonth(), 1));
  const [choosingYear, setChoosingYear] = useState(false);
  const month = monthOf(shown);
  const showMonth = (target: { year: number; month: number }) => {
    // The arrows are disabled at the ends, but a year pick can land outside. With a range from 15
    // March 2025, going from January 2030 to 2025 asks for January 2025 and shows March 2025.
    const clamped = clampMonth(target, first, last);
    setShown(new Date(clamped.year, clamped.month, 1));
  };

  return (
    <DialogFrame
      title="Tarih seçin"
      actions={
        <>
          <button type="button" class="dialog-action" onClick={() => props.close()}>
            İptal
          </button>
          <button type="button" class="dialog-action" onClick={() => props.close(selected)}>
            Tamam
          </button>
        </>
      }
    >
      <div class="date-picker">
        <div class="date-picker-headline">{headline.format(selected)}</div>
        <div class="date-picker-nav">
          <button
            type="button"
            class="date-picker-month"
            aria-expanded={choosingYear}
            onClick={() => setChoosingYear(!choosingYear)}
          >
            {monthTitle.format(shown)}
            <Icon path={choosingYear ? mdiMenuUp : mdiMenuDown} />
          </button>
          {!choosingYear && (
            <span class="date-picker-arrows">
              <IconButton
                icon={mdiChevronLeft}
                label="Önceki ay"
                disabled={!hasPreviousMonth(month, first)}
                onClick={() => showMonth(addMonths(month, -1))}
              />
              <IconButton
                icon={mdiChevronRight}
                label="Sonraki ay"
                disabled={!hasNextMonth(month, last)}
                onClick={() => showMonth(addMonths(month, 1))}
              />
            </span>
          )}
        </div>
        {choosingYear ? (
          <YearList
            first={first}
            last={last}
            selected={month.year}
            onPick={(year) => {
              // Keeps the month and swaps the year; the selected day stays as it was until a day
              // is tapped.
              showMonth({ year, month: month.month });
              setChoosingYear(false);
            }}
          />
        ) : (
          <DayGrid first={first} last={last} shown={shown} selected={selected} onPick={setSelected} />
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * A Turkish calendar dialog of the owner's screen (weeks from Monday) limited to first..last. Resolves with the
 * chosen day at midnight, or undefined on "İptal" and when dismissed.
 */
export function showDatePicker(
  owner: OverlayOwner,
  options: { initial: Date; first: Date; last: Date },
): Promise<Date | undefined> {
  return showDialog<Date>(owner, (close) => <DatePicker {...options} close={close} />);
}
