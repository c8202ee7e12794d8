import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import { useMotionAllowed } from '../../ui/motion';
import { Curves } from './motion';

// The light band is 60 % of the box wide; its centre travels from -100 % to 200 % of the box's width.
const sweep = keyframes`
  from { transform: translateX(-216.667%); }
  to { transform: translateX(283.333%); }
`;

export type ShimmerLoadingProps = {
  /** None: the full width available. */
  width?: number;
  height: number;
  borderRadius: number;
};

/** A grey placeholder box with a lighter band sweeping across it every 1.5 s. */
export function ShimmerLoading({ width, height, borderRadius }: ShimmerLoadingProps) {
  const dark = useTheme().palette.mode === 'dark';
  const base = dark ? '#424242' : '#E0E0E0';
  const highlight = dark ? '#616161' : '#F5F5F5';
  const moving = useMotionAllowed();
  return (
    <Box
      data-testid="shimmer"
      sx={{ position: 'relative', overflow: 'hidden', width: width ?? '100%', height, borderRadius: `${borderRadius}px`, bgcolor: base }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: '60%',
          background: `linear-gradient(90deg, ${base}, ${highlight}, ${base})`,
          animation: moving ? `${sweep} 1500ms ${Curves.easeInOut} infinite` : 'none',
        }}
      />
    </Box>
  );
}
