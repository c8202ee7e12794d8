import { forwardRef } from 'react';
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccessTime from '@mui/icons-material/AccessTime';
import { formatShortTime, type TimeOfDay } from './timeOfDay';

/**
 * `children` is left out because the box writes its own content.
 */
export type TimeBoxProps = Omit<ButtonBaseProps, 'children'> & { label: string; time: TimeOfDay };

/** The hours row: large text puts the closing box under the opening one when both do not fit side by side. */
export const scheduleRowSx = { display: 'flex', flexWrap: 'wrap', gap: 1.5 } as const;

/** One box of the hours row: "Apertura: 9:00 AM". */
export const TimeBox = forwardRef<HTMLButtonElement, TimeBoxProps>(function TimeBox({ label, time, sx, ...rest }, ref) {
  return (
    <ButtonBase
      ref={ref}
      {...rest}
      sx={[
        {
          flex: '1 1 0',
          minWidth: 'fit-content',
          justifyContent: 'flex-start',
          gap: 1,
          px: 1.5,
          py: 1.5,
          border: 1,
          borderColor: 'divider',
          borderRadius: 1.5,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <AccessTime fontSize="small" color="action" />
      <Typography variant="bodyMedium" sx={{ color: 'text.primary' }}>{`${label}${formatShortTime(time)}`}</Typography>
    </ButtonBase>
  );
});
