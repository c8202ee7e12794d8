/*
 * Draws the route plan's bottom card from the trip state it is given. The lookups turn that state
 * into a target store, the items to buy there and the summary figures, and isTravelling then
 * chooses between the ready view and the trip view. The component holds no state of its own: taps
 * go out through the callbacks, and the card changes once the parent passes new props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import { useAppColors } from '../../config/AppTheme';
import type { MapPoint } from '../../models/MapPoint';
import { getStoreName } from '../../models/MapStoreRecord';
import { withOpacity } from '../../ui/colors';
import { DIRECT_LINE_ORANGE } from './routePlanColors';
import { distanceText, getCurrentTargetStore, getItemsForStore, getShownStore, tripSummaryText, type ItemsByStore } from './routePlanLookups';
import type { RoutePlanState } from './routePlanState';
import { CROSS_FADE_MS, StoreItemsPanel } from './StoreItemsPanel';
import { StoresDistanceList } from './StoresDistanceList';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

/**
 * Appears in the collapsible part of the card, and only while travelling with isDirectLine set; a
 * direct line before the start is not announced here.
 */
export const DIRECT_LINE_NOTE = 'Mostrando línea directa (sin ruta por calles). Verifica conexión.';

type Props = {
  state: RoutePlanState;
  itemsByStore: ItemsByStore;
  /**
   * Not called here but handed on to getShownStore and StoresDistanceList, so both measure with
   * the same function.
   */
  distance: (a: MapPoint, b: MapPoint) => number;
  /**
   * The parent owns both expanded flags: a tap only calls the matching toggle, and nothing opens
   * or closes until the changed flag comes back.
   */
  panelExpanded: boolean;
  itemsExpanded: boolean;
  onTogglePanel: () => void;
  onToggleItems: () => void;
  onStart: () => void;
  onStop: () => void;
};

/**
 * The target is looked up only during a trip. A trip with no target left reads "Ruta finalizada",
 * yet the button below still offers to stop it, because that button depends on isTravelling alone.
 */
function panelTitle(state: RoutePlanState): string {
  if (!state.isTravelling) return 'Ruta optimizada lista';
  const target = getCurrentTargetStore(state);
  return target ? `Próxima: ${getStoreName(target)}` : 'Ruta finalizada';
}

/** The card across the bottom: the trip's title and figures, the items to buy, travel rows and the main button. */
export function BottomControls(props: Props) {
  const { state, itemsByStore, distance, panelExpanded, itemsExpanded } = props;
  const colors = useAppColors();
  // Comes after useAppColors because hooks must run in the same order on every render; returning
  // earlier would break that once an empty route gets its stores.
  if (state.orderedStores.length === 0) return null;
  const travelling = state.isTravelling;
  // During a trip the items follow getShownStore, while the title follows getCurrentTargetStore,
  // so the two need not name the same store. Before the start both rest on the current target.
  const shownStore = travelling ? getShownStore(state, distance) : getCurrentTargetStore(state);
  const items = getItemsForStore(itemsByStore, shownStore);
  // Both figures are needed, and they are compared with null so that a zero still counts: a
  // distance of 0 with a known duration gives a summary, a distance with a null duration gives
  // none.
  const summary =
    !travelling && state.totalDistance !== null && state.totalDuration !== null
      ? tripSummaryText(state.totalDistance, state.totalDuration)
      : null;
  // The arrow points the way the card will move on a tap: down to close it, up to open it.
  const Arrow = panelExpanded ? KeyboardArrowDown : KeyboardArrowUp;

  // The header button stays outside the Collapse, so a closed card can be opened again. The start
  // and stop buttons are inside it, which means the panel has to be open to begin or end a trip,
  // while the title, the remaining distance and the leg spinner stay visible when it is closed.
  return (
    <Card
      elevation={8}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        // Large text or landscape: the card scrolls rather than grow over the bar above it.
        maxHeight: '70%',
        overflowY: 'auto',
        bgcolor: colors.card,
        borderRadius: '16px 16px 0 0',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <ButtonBase
        onClick={props.onTogglePanel}
        aria-expanded={panelExpanded}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5, textAlign: 'left' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleLarge" component="h2" sx={{ ...oneLineAtNormalSize, m: 0, color: colors.textPrimary }}>
            {panelTitle(state)}
          </Typography>
          {summary && (
            <Typography variant="bodyMedium" sx={{ color: colors.textSecondary }}>
              {summary}
            </Typography>
          )}
        </Box>
        {travelling && state.isPrecomputingLegs && (
          <CircularProgress size={14} thickness={5} aria-label="Calculando tramos" sx={{ color: colors.accent }} />
        )}
        {travelling && state.distanceToTarget !== null && (
          <Typography variant="titleMedium" sx={{ color: colors.accent, flexShrink: 0 }}>
            {distanceText(state.distanceToTarget)}
          </Typography>
        )}
        <Arrow sx={{ color: colors.textSecondary }} />
      </ButtonBase>
      <Collapse in={panelExpanded} timeout={CROSS_FADE_MS}>
        <Box sx={{ px: 2, pb: 2 }}>
          {items.length > 0 && (
            <StoreItemsPanel store={shownStore} items={items} expanded={itemsExpanded} onToggle={props.onToggleItems} />
          )}
          {travelling && state.isDirectLine && (
            <Typography variant="bodySmall" sx={{ display: 'block', color: DIRECT_LINE_ORANGE, mb: 1.5 }}>
              {DIRECT_LINE_NOTE}
            </Typography>
          )}
          {travelling && <StoresDistanceList state={state} distance={distance} />}
          {travelling ? (
            <Button
              fullWidth
              variant="outlined"
              startIcon={<Stop />}
              onClick={props.onStop}
              sx={{ color: colors.accent, borderColor: withOpacity(colors.accent, 0.5), py: 1.25 }}
            >
              Detener viaje
            </Button>
          ) : (
            <Button
              fullWidth
              variant="contained"
              startIcon={<PlayArrow />}
              onClick={props.onStart}
              sx={{ bgcolor: colors.accent, color: '#FFFFFF', py: 1.25, '&:hover': { bgcolor: colors.accent } }}
            >
              Comenzar viaje
            </Button>
          )}
        </Box>
      </Collapse>
    </Card>
  );
}
