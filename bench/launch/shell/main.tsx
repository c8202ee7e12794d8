// The bare shell the launch benchmark compares against: what any app of this kind pays on a cold start.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createClient } from '@supabase/supabase-js';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

/**
 * Both values are fixed into the bundle when the benchmark builds it, after it has put the running
 * backend's address in the environment.
 */
const backend = createClient(import.meta.env.VITE_BACKEND_URL, import.meta.env.VITE_BACKEND_ANON_KEY);
/**
 * Created once at module level, so the theme object stays the same across renders.
 */
const theme = createTheme();

/**
 * The answer is cast to this type without a check, so each field is optional and the markup
 * supplies its own fallbacks.
 */
type Row = { id_producto?: number; denominacion?: string; precio_venta?: number };

function Shell() {
  const [rows, setRows] = useState<Row[]>([]);
  const [tab, setTab] = useState(0);
  // The empty dependency list means one request per mount. The bars and the search field are drawn
  // before it answers; the cards follow.
  useEffect(() => {
    // The query builder sends its request when then is called, so dropping the then would drop the
    // request too. An answer with null data, as on an error, leaves the list empty.
    void backend
      .rpc('get_productos_marketplace', {
        id_tienda_param: null,
        id_categoria_param: null,
        solo_disponibles_param: true,
        search_query_param: null,
        limit_param: 20,
        offset_param: 0,
      })
      .then(({ data }) => setRows((data as Row[] | null) ?? []));
  }, []);
  // A row without a price shows $0.00, and 3.5 shows as $3.50. The dialog and snackbar stay closed
  // and draw nothing, but their code still counts towards the bundle and its start-up. Changing
  // tab moves only the highlight; the content is the same for each.
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Catálogo</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2, display: 'flex', gap: 1, alignItems: 'center' }}>
        <TextField size="small" label="Buscar" fullWidth />
        <Chip label="Todos" />
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        {rows.map((row, i) => (
          <Card key={row.id_producto ?? i} sx={{ mb: 1 }}>
            <CardContent>
              <Typography>{row.denominacion}</Typography>
              <Typography data-bench="price">${Number(row.precio_venta ?? 0).toFixed(2)}</Typography>
            </CardContent>
          </Card>
        ))}
      </Box>
      <Dialog open={false}>
        <DialogTitle>Diálogo</DialogTitle>
      </Dialog>
      <Snackbar open={false} message="Mensaje" />
      <BottomNavigation showLabels value={tab} onChange={(_, v: number) => setTab(v)}>
        <BottomNavigationAction label="Home" />
        <BottomNavigationAction label="Tiendas" />
        <BottomNavigationAction label="Productos" />
        <BottomNavigationAction label="Plan" />
      </BottomNavigation>
    </Box>
  );
}

// The page must contain an element with the id root. ThemeProvider wraps both children, so
// CssBaseline takes its global styles from the same theme as the components.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Shell />
  </ThemeProvider>,
);
