// The hours row with the time-of-day picker (English, United States), in its own chunk.
import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useForkRef } from '@mui/material/utils';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimePicker, type TimePickerFieldProps } from '@mui/x-date-pickers/TimePicker';
import { usePickerContext, useSplitFieldProps } from '@mui/x-date-pickers/hooks';
import { renderMultiSectionDigitalClockTimeView } from '@mui/x-date-pickers/timeViewRenderers';
import { textScale } from '../../ui/textScale';
import { scheduleRowSx, TimeBox } from './TimeBox';
import type { ScheduleRowProps } from './ScheduleRow';
import type { TimeOfDay } from './timeOfDay';

type BoxFieldProps = TimePickerFieldProps & { boxLabel?: string; time?: TimeOfDay };

// The picker's field: the box itself, which opens the picker.
function TimeBoxField(props: BoxFieldProps) {
  // Takes the box's own two props out first, so they are not handled as picker field props below.
  // Both are optional in the type, hence the defaults.
  const { boxLabel = '', time = { hour: 0, minute: 0 }, ...fieldProps } = props;
  const { forwardedProps } = useSplitFieldProps(fieldProps, 'time');
  const picker = usePickerContext();
  // The box is at once the element that opens the picker and the root of its field, so both refs
  // must receive the same button.
  const ref = useForkRef(picker.triggerRef, picker.rootRef);
  return (
    <TimeBox
      ref={ref}
      id={forwardedProps.id}
      className={picker.rootClassName}
      label={boxLabel}
      time={time}
      aria-haspopup="dialog"
      onClick={() => picker.setOpen((open) => !open)}
    />
  );
}

function asDayjs(time: TimeOfDay): Dayjs {
  // Today's date is only a carrier, because the picker works on full dates while hour and minute
  // are all that is read back. 9:05 becomes today at 09:05:00.000.
  return dayjs().hour(time.hour).minute(time.minute).second(0).millisecond(0);
}

/** The dial needs a phone's width and its numbers near their normal size; else its hours and minutes are lists. */
function useDialFits(): boolean {
  const wide = useMediaQuery('(min-width: 320px)', { noSsr: true });
  return wide && textScale() <= DIAL_TEXT_SCALE;
}
const DIAL_TEXT_SCALE = 1.5;

const listViews = { hours: renderMultiSectionDigitalClockTimeView, minutes: renderMultiSectionDigitalClockTimeView };

// The lists' entries grow with their text instead of holding a dial's width; the dialog keeps a narrow margin.
const listSx = {
  '& .MuiMultiSectionDigitalClockSection-root': { width: 'auto' },
  '& .MuiMultiSectionDigitalClockSection-item': { width: 'auto', minWidth: 40 },
} as const;
const listDialogSx = { '& .MuiDialog-paper': { minWidth: 0, mx: 2 } } as const;

// Keyed by its time: a new time from outside starts a new picker; each opening starts at the time.
function TimeOfDayPicker({ label, time, onChosen }: { label: string; time: TimeOfDay; onChosen: (t: TimeOfDay) => void }) {
  const [draft, setDraft] = useState<Dayjs | null>(() => asDayjs(time));
  const dial = useDialFits();
  // Landscape lays the picker's heading beside its clock, as a turned phone does.
  const landscape = useMediaQuery('(orientation: landscape)', { noSsr: true });
  return (
    <TimePicker
      orientation={landscape ? 'landscape' : 'portrait'}
      viewRenderers={dial ? undefined : listViews}
      value={draft}
      onChange={setDraft}
      onClose={() => setDraft(asDayjs(time))}
      onAccept={(value) => {
        if (value && value.isValid()) onChosen({ hour: value.hour(), minute: value.minute() });
      }}
      timeSteps={{ hours: 1, minutes: 1 }}
      slots={{ field: TimeBoxField }}
      slotProps={{
        field: { boxLabel: label, time } as BoxFieldProps,
        popper: { 'aria-label': pickerName(label) },
        dialog: { 'aria-label': pickerName(label), sx: dial ? undefined : listDialogSx },
        layout: { sx: dial ? undefined : listSx },
      }}
    />
  );
}

/** "Apertura: " names its picker "Hora de apertura". */
const pickerName = (label: string) => `Hora de ${label.replace(/:\s*$/, '').toLowerCase()}`;

// The clock's numbers are drawn with two digits; their names for screen readers start with what is drawn.
const twoDigits = (n: string) => n.padStart(2, '0');
const clockNames = {
  hoursClockNumberText: (hours: string) => `${twoDigits(hours)} horas`,
  minutesClockNumberText: (minutes: string) => `${twoDigits(minutes)} minutos`,
};

const keyOf = (t: TimeOfDay) => `${t.hour}:${t.minute}`;

export default function SchedulePickers({ openingTime, closingTime, onTimeChosen }: ScheduleRowProps) {
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en" localeText={clockNames}>
      <Box sx={scheduleRowSx}>
        <TimeOfDayPicker key={keyOf(openingTime)} label="Apertura: " time={openingTime} onChosen={(t) => onTimeChosen(true, t)} />
        <TimeOfDayPicker key={keyOf(closingTime)} label="Cierre: " time={closingTime} onChosen={(t) => onTimeChosen(false, t)} />
      </Box>
    </LocalizationProvider>
  );
}
