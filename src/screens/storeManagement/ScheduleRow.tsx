import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { scheduleRowSx, TimeBox } from './TimeBox';
import type { TimeOfDay } from './timeOfDay';

export type ScheduleRowProps = {
  openingTime: TimeOfDay;
  closingTime: TimeOfDay;
  /** A time chosen in the picker; dismissing it calls nothing. */
  onTimeChosen: (opening: boolean, time: TimeOfDay) => void;
};

// The time-of-day picker is a chunk of its own; until it arrives the boxes show without it.
const SchedulePickers = lazy(() => import('./SchedulePickers'));

function ScheduleBoxes({ openingTime, closingTime }: ScheduleRowProps) {
  return (
    <Box sx={scheduleRowSx}>
      <TimeBox label="Apertura: " time={openingTime} disabled />
      <TimeBox label="Cierre: " time={closingTime} disabled />
    </Box>
  );
}

/** "Apertura: " and "Cierre: " side by side; tapping a box opens the time-of-day picker at its time. */
export function ScheduleRow(props: ScheduleRowProps) {
  return (
    <Suspense fallback={<ScheduleBoxes {...props} />}>
      <SchedulePickers {...props} />
    </Suspense>
  );
}
