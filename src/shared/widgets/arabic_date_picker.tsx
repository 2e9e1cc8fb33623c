// The app's one way to pick a date: a field that shows the date in Arabic and opens the calendar dialog.
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { formatArabicDate } from './arabic_date_format';
import type { DateCalendarDialogProps } from './arabic_date_calendar';

// Loaded the first time a dialog opens, so the pickers stay out of the start-up bundle.
const LazyCalendarDialog = lazy(() => import('./arabic_date_calendar'));

/** The calendar dialog; nothing is loaded until it first opens. */
export function ArabicDatePickerDialog(props: DateCalendarDialogProps) {
  const [wanted, setWanted] = useState(props.open);
  if (props.open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <LazyCalendarDialog {...props} />
    </Suspense>
  );
}

/** A tappable row with a calendar icon and the date in Arabic. */
function DateField({ label, value, onClick, placeholder = 'اختر التاريخ' }: { label: string; value: Date | null; onClick: () => void; placeholder?: string }) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`${label}: ${value ? formatArabicDate(value) : placeholder}`}
      data-testid="date-field"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        px: 1.75,
        py: 1.75,
        fontSize: 16,
        color: value ? 'text.primary' : 'text.secondary',
      }}
    >
      <CalendarMonthOutlined sx={{ color: 'text.secondary' }} />
      <Box sx={{ flex: 1, textAlign: 'start' }}>{value ? formatArabicDate(value) : placeholder}</Box>
    </ButtonBase>
  );
}

export interface ArabicDatePickerProps {
  /** Names the field for screen readers. */
  label: string;
  value: Date;
  onChange: (date: Date) => void;
  minDate?: Date;
  maxDate?: Date;
  /** The dialog's line above the picked date. */
  title: string;
  cancelText?: string;
  confirmText?: string;
  /** Draws the field; the default is `DateField`. */
  renderField?: (open: () => void, value: Date) => ReactNode;
}

/** One date: the field, and the dialog it opens. A cancelled dialog changes nothing. */
export function ArabicDatePicker({ label, value, onChange, minDate, maxDate, title, cancelText, confirmText, renderField }: ArabicDatePickerProps) {
  const [open, setOpen] = useState(false);
  const show = () => setOpen(true);
  return (
    <>
      {renderField ? renderField(show, value) : <DateField label={label} value={value} onClick={show} />}
      <ArabicDatePickerDialog
        open={open}
        value={value}
        minDate={minDate}
        maxDate={maxDate}
        title={title}
        cancelText={cancelText}
        confirmText={confirmText}
        onClose={(picked) => {
          setOpen(false);
          if (picked) onChange(picked);
        }}
      />
    </>
  );
}
