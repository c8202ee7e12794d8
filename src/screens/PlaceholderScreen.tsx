import { AppBar, Box, Toolbar, Typography } from '@mui/material';

/** A plain page for a route whose screen is not part of this build yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3 }}>{title}</Typography>
    </Box>
  );
}
