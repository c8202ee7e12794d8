import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';

/** A dialog's title after its icon; with large text the title goes under the icon rather than break inside a word. */
export function DialogHeading({ Icon, color, text }: { Icon: ComponentType<SvgIconProps>; color: string; text: string }) {
  return (
    <DialogTitle sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
      <Icon sx={{ color, flexShrink: 0 }} />
      <Box component="span" sx={{ flex: '1 1 6em', minWidth: 0, overflowWrap: 'break-word' }}>
        {text}
      </Box>
    </DialogTitle>
  );
}
