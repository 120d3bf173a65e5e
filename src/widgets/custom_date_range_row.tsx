import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { showSnackBar } from './snack_bar';
import './custom_date_range_row.css';
import { MONTH_NAMES } from './month_names';

/** The date filter of the voucher and transaction toolbars; the server reads the value. */
export const DATE_FILTER_OPTIONS = [
  { value: 'today', label: '📅 Hari Ini' },
  { value: '7days', label: '7 Hari' },
  { value: '30days', label: '30 Hari' },
  { value: 'this_month', label: 'Bulan Ini' },
  { value: 'all', label: 'Semua' },
  { value: 'custom', label: 'Custom' },
] as const satisfies readonly { value: string; label: string }[];

export type DateFilter = (typeof DATE_FILTER_OPTIONS)[number]['value'];

/** Height of the month calendar in the overlay. */
export const CALENDAR_HEIGHT_PX = 280;
/** Horizontal margin of the overlay card, and its gap under the tapped field. */
const CARD_SIDE_PX = 16;
const CARD_GAP_PX = 4;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day, as the requests carry it. */
export function requestDateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** What a date field shows when no date is set (drawn grey). */
export const DATE_FIELD_PLACEHOLDER = 'dd/mm/yyyy';

/** "dd/MM/yyyy" of the local calendar day; the placeholder when there is no date. */
export function fieldDateText(d: Date | null): string {
  return d ? `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}` : DATE_FIELD_PLACEHOLDER;
}

/** Local midnight of the day `d` falls on. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** First selectable day of the calendar. */
export const CALENDAR_FIRST_DAY = new Date(2020, 0, 1);

const WEEKDAYS = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];

/**
 * The cells of a month laid out in weeks starting on Sunday: null before the first day and after
 * the last, so every row has seven cells.
 */
export function monthCells(year: number, month: number): (Date | null)[] {
  const lead = new Date(year, month, 1).getDay();
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Month index counted from year 0, for comparing shown months. */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/** A month grid between `first` and `last` (whole days), opening on the month of `initial`. */
export function MonthCalendar({
  initial,
  first,
  last,
  onPick,
}: {
  initial: Date;
  first: Date;
  last: Date;
  onPick: (day: Date) => void;
}) {
  const clampedInitial = initial < first ? first : initial > last ? last : initial;
  const [shown, setShown] = useState(() => monthIndex(clampedInitial));
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const firstDay = startOfDay(first).getTime();
  const lastDay = startOfDay(last).getTime();
  const selected = startOfDay(initial).getTime();
  const today = startOfDay(new Date()).getTime();
  const cells = monthCells(year, month);
  return (
    <div className="cal" style={{ height: CALENDAR_HEIGHT_PX }} data-testid="calendar">
      <div className="cal__head">
        <span className="cal__title" data-testid="calendar-title">
          {MONTH_NAMES[month]} {year}
        </span>
        <button
          type="button"
          className="cal__nav"
          aria-label="Bulan sebelumnya"
          disabled={shown <= monthIndex(first)}
          onClick={() => setShown((s) => s - 1)}
          data-testid="calendar-prev"
        >
          <Chevron dir="left" />
        </button>
        <button
          type="button"
          className="cal__nav"
          aria-label="Bulan berikutnya"
          disabled={shown >= monthIndex(last)}
          onClick={() => setShown((s) => s + 1)}
          data-testid="calendar-next"
        >
          <Chevron dir="right" />
        </button>
      </div>
      <div className="cal__grid" role="grid">
        {WEEKDAYS.map((w) => (
          <span key={w} className="cal__weekday">
            {w}
          </span>
        ))}
        {cells.map((day, i) => {
          if (!day) return <span key={i} />;
          const t = day.getTime();
          const classes = ['cal__day'];
          if (t === selected) classes.push('cal__day--selected');
          else if (t === today) classes.push('cal__day--today');
          return (
            <button
              key={i}
              type="button"
              className={classes.join(' ')}
              disabled={t < firstDay || t > lastDay}
              onClick={() => onPick(day)}
              data-testid={`calendar-day-${requestDateText(day)}`}
            >
              {day.getDate()}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function Chevron({ dir }: { dir: 'left' | 'right' }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d={dir === 'left' ? 'M15 6l-6 6 6 6' : 'M9 6l6 6-6 6'} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function CalendarIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" className="cdr-field__icon">
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M3.5 10h17M8 3v4M16 3v4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

type Field = 'from' | 'to';

interface OpenCalendar {
  field: Field;
  /** Top of the card in viewport pixels. */
  top: number;
}

/** Closes the calendar of whichever row has one open: one overlay at a time in the whole app. */
let closeOpenCalendar: (() => void) | null = null;

export interface CustomDateRangeRowProps {
  from: Date | null;
  to: Date | null;
  /** A day picked in the calendar of a field, at local midnight. */
  onPick(field: Field, day: Date): void;
  /** "Terapkan" with at least one date set. */
  onApply(): void;
  testId?: string;
}

/**
 * The custom range of the date filters: "Dari" and "Sampai" fields that open a month calendar in
 * an overlay under the tapped field, and "Terapkan". Nothing is sent until "Terapkan".
 */
export function CustomDateRangeRow({ from, to, onPick, onApply, testId = 'custom-date' }: CustomDateRangeRowProps) {
  const fromRef = useRef<HTMLButtonElement>(null);
  const toRef = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState<OpenCalendar | null>(null);

  const close = () => setOpen(null);

  useEffect(() => {
    if (!open) return;
    const mine = () => setOpen(null);
    closeOpenCalendar = mine;
    return () => {
      if (closeOpenCalendar === mine) closeOpenCalendar = null;
    };
  }, [open]);

  const openFor = (field: Field) => {
    closeOpenCalendar?.();
    const box = (field === 'from' ? fromRef : toRef).current?.getBoundingClientRect();
    if (!box) return;
    setOpen({ field, top: box.bottom + CARD_GAP_PX });
  };

  const apply = () => {
    if (!from && !to) {
      showSnackBar({ message: 'Silakan pilih minimal satu tanggal', duration: 4000 });
      return;
    }
    onApply();
  };

  const fieldOf = (field: Field, ref: typeof fromRef) => {
    const date = field === 'from' ? from : to;
    return (
      <div className="cdr-col">
        <span className="cdr-label">{field === 'from' ? 'Dari' : 'Sampai'}</span>
        <button type="button" ref={ref} className="cdr-field" onClick={() => openFor(field)} data-testid={`${testId}-${field}`}>
          <span className={date ? 'cdr-field__text' : 'cdr-field__text cdr-field__text--empty'}>{fieldDateText(date)}</span>
          <CalendarIcon />
        </button>
      </div>
    );
  };

  return (
    <div className="cdr" data-testid={testId}>
      <div className="cdr-fields">
        {fieldOf('from', fromRef)}
        {fieldOf('to', toRef)}
      </div>
      <button type="button" className="cdr-apply" onClick={apply} data-testid={`${testId}-apply`}>
        Terapkan
      </button>
      {open &&
        createPortal(
          <div className="cdr-overlay" data-testid="calendar-overlay">
            <div className="cdr-overlay__barrier" onClick={close} data-testid="calendar-barrier" />
            <div className="cdr-card" style={{ top: open.top, left: CARD_SIDE_PX, right: CARD_SIDE_PX }} data-field={open.field} data-testid="calendar-card">
              <div className="cdr-card__head">
                <span className="cdr-card__title">{open.field === 'from' ? '📅 Dari Tanggal' : '📅 Sampai Tanggal'}</span>
                <button type="button" className="cdr-card__close" aria-label="Tutup" onClick={close} data-testid="calendar-close">
                  <CloseIcon />
                </button>
              </div>
              <MonthCalendar
                key={open.field}
                initial={(open.field === 'from' ? from : to) ?? new Date()}
                first={CALENDAR_FIRST_DAY}
                last={new Date()}
                onPick={(day) => {
                  const field = open.field;
                  setOpen(null);
                  onPick(field, startOfDay(day));
                }}
              />
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
