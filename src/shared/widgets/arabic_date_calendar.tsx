// The calendar behind the app's date pickers. It is heavy (the toolkit's pickers and the date library), so only
// `arabic_date_picker.tsx` imports it, lazily, when a picker first opens.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { ar } from 'date-fns/locale/ar';
import { useState } from 'react';
import { ACCENT_TEXT } from '../../config/colors';
import { formatArabicDate, startOfLocalDay } from './arabic_date_format';

// The toolkit ships no Arabic texts for its pickers.
const ARABIC_PICKER_TEXTS: Partial<PickersLocaleText> = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى التقويم' : 'اختر السنة'),
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'اختيار',
  todayButtonLabel: 'اليوم',
  clearButtonLabel: 'مسح',
  dateTableLabel: 'اختر اليوم',
  datePickerToolbarTitle: 'اختر التاريخ',
  start: 'من',
  end: 'إلى',
};

// The toolkit draws 36 px days, years and months; each is a thumb's 44 px here, and a picked one is filled with the
// accent's text shade, under which its white digits read 4.5:1.
const DAY = 44;
const THUMB_SIZED_CALENDAR = {
  width: 7 * DAY + 16,
  height: 'auto',
  maxHeight: 'none',
  '& .MuiPickerDay-root': { '--PickerDay-size': `${DAY}px`, '--PickerDay-horizontalMargin': '0px' },
  '& .MuiDayCalendar-weekDayLabel': { width: DAY, margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * DAY + 4 },
  '& .MuiYearCalendar-button, & .MuiMonthCalendar-button': { height: DAY },
  '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': { minWidth: DAY, minHeight: DAY },
  '& .Mui-selected, & .Mui-selected:hover, & .Mui-selected:focus': { backgroundColor: ACCENT_TEXT },
} as const;

// One letter per weekday, Sunday first, as Arabic calendars mark them (the library's first letters repeat "ا").
const WEEKDAY_LETTERS = ['ح', 'ن', 'ث', 'ر', 'خ', 'ج', 'س'] as const;

export interface DateCalendarDialogProps {
  open: boolean;
  /** The date shown selected when the dialog opens. */
  value: Date;
  minDate?: Date;
  maxDate?: Date;
  title: string;
  cancelText?: string;
  confirmText?: string;
  /** The picked date's local midnight, or null when the dialog was cancelled. */
  onClose: (picked: Date | null) => void;
}

function CalendarDialog({ open, value, minDate, maxDate, title, cancelText = 'إلغاء', confirmText = 'اختيار', onClose }: DateCalendarDialogProps) {
  const [picked, setPicked] = useState<Date>(value);
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      dir="rtl"
      data-testid="date-picker-dialog"
      slotProps={{ transition: { onEnter: () => setPicked(value) } }}
    >
      <DialogTitle sx={{ pb: 0.5 }}>
        <Box component="span" sx={{ display: 'block', fontSize: 14, fontWeight: 700, color: 'text.secondary' }}>
          {title}
        </Box>
        <Box component="span" data-testid="date-picker-picked" sx={{ display: 'block', fontSize: 24, fontWeight: 800, color: 'text.primary' }}>
          {formatArabicDate(picked)}
        </Box>
      </DialogTitle>
      <DateCalendar
        value={picked}
        onChange={(date) => {
          if (date instanceof Date && !Number.isNaN(date.getTime())) setPicked(startOfLocalDay(date));
        }}
        minDate={minDate}
        maxDate={maxDate}
        views={['year', 'month', 'day']}
        dayOfWeekFormatter={(day) => WEEKDAY_LETTERS[day.getDay()]!}
        openTo="day"
        reduceAnimations
        sx={THUMB_SIZED_CALENDAR}
      />
      <DialogActions>
        <Button onClick={() => onClose(null)}>{cancelText}</Button>
        <Button variant="contained" onClick={() => onClose(picked)}>
          {confirmText}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The app's date dialog: a right-to-left calendar with Arabic month names and the app's digits. */
export default function ArabicDateCalendarDialog(props: DateCalendarDialogProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={ARABIC_PICKER_TEXTS}>
      <CalendarDialog {...props} />
    </LocalizationProvider>
  );
}
