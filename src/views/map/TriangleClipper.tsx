import Box from '@mui/material/Box';

/** The shape of the pointer under store markers: (0, 0) to (width ÷ 2, height) to (width, 0). */
export const TRIANGLE_CLIP_PATH = 'polygon(0 0, 50% 100%, 100% 0)';

/** A downward triangle in one colour. */
export function TriangleClipper({ width, height, color }: { width: number; height: number; color: string }) {
  return <Box sx={{ width, height, bgcolor: color, clipPath: TRIANGLE_CLIP_PATH, flexShrink: 0 }} />;
}
