// The calendar dialog: a month grid with month and year choosers, "Cancel" and "OK". It resolves with the
// picked day (at local midnight), or undefined when the user cancels or closes it otherwise.
import {
  addMonths,
  eachDayOfInterval,
  endOfMonth,
  format,
  isAfter,
  isBefore,
  isSameDay,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { useState } from 'react';
import { MdChevronLeft, MdChevronRight } from 'react-icons/md';
import type { NavigatorState } from '../ui/navigator';

/**
 * Lets the user pick one day between two limits and delivers it through a promise.
 * `showDatePicker` pushes the dialog and owns the promise, while `Calendar` keeps the selected day
 * and the month on view and reports through `onDone`. The buttons and the removal of the route all
 * end in one `finish` function, so the promise settles once.
 */
export interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

const weekdays = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
/**
 * Just the month matters here; the year 2000 and day 1 merely make a valid date to format.
 */
const monthNames = Array.from({ length: 12 }, (_, month) => format(new Date(2000, month, 1), 'MMMM'));

/**
 * Keeps the shown month within the range. With `first` on 15 March 2000, going from January 2001
 * to the year 2000 asks for January 2000 and gets March 2000.
 */
function clampMonth(month: Date, range: DateRange): Date {
  if (isBefore(month, startOfMonth(range.first))) return startOfMonth(range.first);
  if (isAfter(month, startOfMonth(range.last))) return startOfMonth(range.last);
  return month;
}

function Calendar({ range, onDone }: { range: DateRange; onDone: (picked: Date | undefined) => void }) {
  // Kept apart from `month`, so browsing does not change the choice: "OK" returns this day even
  // when another month is on view.
  const [selected, setSelected] = useState(startOfDay(range.initial));
  const [month, setMonth] = useState(startOfMonth(range.initial));
  // `first` is cut to midnight because the cells are midnights: with a limit of 10 March 14:30,
  // the 10th would otherwise be disabled. `last` needs no cut, since its own midnight is never
  // after it.
  const outside = (day: Date) => isBefore(day, startOfDay(range.first)) || isAfter(day, range.last);
  // Starts on the Sunday on or before the 1st so that days line up with the weekday letters. A
  // month that begins on a Wednesday gets three leading days of the month before, drawn as empty
  // cells.
  const days = eachDayOfInterval({ start: startOfWeek(month), end: endOfMonth(month) });
  const years: number[] = [];
  for (let year = range.first.getFullYear(); year <= range.last.getFullYear(); year++) years.push(year);
  const show = (next: Date) => setMonth(clampMonth(next, range));

  return (
    <div className="date-picker" role="dialog" aria-modal="true" aria-label="Select date">
      <div className="date-picker-head">
        <p>Select date</p>
        <p className="date-picker-selected" aria-live="polite">
          {format(selected, 'EEE, MMM d')}
        </p>
      </div>
      <div className="date-picker-month">
        <select
          aria-label="Month"
          value={month.getMonth()}
          onChange={(event) => show(new Date(month.getFullYear(), Number(event.target.value), 1))}
        >
          {monthNames.map((name, index) => (
            <option key={name} value={index}>
              {name}
            </option>
          ))}
        </select>
        <select
          aria-label="Year"
          value={month.getFullYear()}
          onChange={(event) => show(new Date(Number(event.target.value), month.getMonth(), 1))}
        >
          {years.map((year) => (
            <option key={year} value={year}>
              {year}
            </option>
          ))}
        </select>
        <button type="button" aria-label="Previous month" onClick={() => show(addMonths(month, -1))}>
          <MdChevronLeft size={24} aria-hidden />
        </button>
        <button type="button" aria-label="Next month" onClick={() => show(addMonths(month, 1))}>
          <MdChevronRight size={24} aria-hidden />
        </button>
      </div>
      <div className="date-picker-grid" role="group" aria-label={format(month, 'MMMM yyyy')}>
        {weekdays.map((day, index) => (
          <span key={index} className="date-picker-weekday" aria-hidden="true">
            {day}
          </span>
        ))}
        {days.map((day) =>
          day.getMonth() !== month.getMonth() ? (
            <span key={day.toISOString()} />
          ) : (
            <button
              key={day.toISOString()}
              type="button"
              className="date-picker-day"
              aria-label={format(day, 'd MMMM yyyy')}
              aria-pressed={isSameDay(day, selected)}
              disabled={outside(day)}
              onClick={() => setSelected(day)}
            >
              {day.getDate()}
            </button>
          ),
        )}
      </div>
      <div className="dialog-actions">
        <button type="button" onClick={() => onDone(undefined)}>
          Cancel
        </button>
        <button type="button" onClick={() => onDone(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}

export function showDatePicker(navigator: NavigatorState, range: DateRange): Promise<Date | undefined> {
  return new Promise((resolve) => {
    const root = navigator.root;
    let settled = false;
    // Uses `route` and `unsubscribe`, which are declared further down; it runs only once both are
    // set, from a button or a later change of the stack.
    const finish = (picked: Date | undefined) => {
      if (settled) return;
      // Set before the route is removed, because the removal can notify the subscriber below,
      // which would call `finish` again with undefined.
      settled = true;
      unsubscribe();
      root.remove(route);
      resolve(picked);
    };
    const route = root.push({
      kind: 'dialog',
      dismissible: true,
      label: 'Select date',
      build: () => <Calendar range={range} onDone={finish} />,
    });
    // A tap outside or back closes it like "Cancel".
    const unsubscribe = root.subscribe(() => {
      // Other changes to the stack are ignored; only the absence of this route counts as a cancel.
      if (!root.contains(route)) finish(undefined);
    });
  });
}
