/*
 * Shows the state of a store's catalogue subscription as one of four views: loading, error, no
 * subscription, or the days left. The checks run in that order, so a running load hides an earlier
 * error, and an error hides any row still held in the state.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { MessageColors } from '../../ui/colors';
import { storeStatusColors } from './statusColors';
import { isSubscriptionExpired, remainingDays } from './subscriptionDays';
import type { SubscriptionState } from './useCatalogSubscription';

type SubscriptionCardProps = SubscriptionState & { onRetry: () => void };

function CardContentOf({ isLoadingSubscription, subscriptionError, catalogSubscription, onRetry }: SubscriptionCardProps) {
  if (isLoadingSubscription) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={18} />
        <Typography variant="bodyMedium">Cargando suscripción del catálogo...</Typography>
      </Box>
    );
  }
  // An empty message counts as no error and falls through to the checks below.
  if (subscriptionError) {
    const color = MessageColors.error;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color }}>
        <ErrorOutline />
        <Typography variant="bodyMedium" sx={{ flex: 1, color }}>
          {subscriptionError}
        </Typography>
        <Tooltip title="Reintentar">
          <IconButton aria-label="Reintentar" onClick={onRetry} sx={{ color }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </Box>
    );
  }
  // Reached only when nothing is loading and no error is set, so a missing row here reads as a
  // store without a subscription rather than as a failed request.
  if (!catalogSubscription) {
    return <Typography variant="bodyMedium">Suscripción del catálogo: no se ha creado aún.</Typography>;
  }
  // One clock reading serves both calls, so expiry and days left describe the same moment. No
  // timer runs here: the figure moves only when the card renders again.
  const now = new Date();
  const expired = isSubscriptionExpired(catalogSubscription, now);
  const color = expired ? storeStatusColors.pending : storeStatusColors.validated;
  // An expired subscription shows a plain "0" instead of its computed days. Otherwise one decimal
  // is kept: 12.46 reads "12.5", and 0.04 reads "0.0".
  const days = expired ? '0' : remainingDays(catalogSubscription, now).toFixed(1);
  return (
    <Box sx={{ color }}>
      <Typography variant="titleMedium" sx={{ color }}>
        Suscripción del catálogo
      </Typography>
      <Typography variant="bodyMedium" sx={{ color }}>{`Tiempo disponible: ${days} días`}</Typography>
    </Box>
  );
}

/** How many days of catalogue subscription the selected store has left. */
export function SubscriptionCard(props: SubscriptionCardProps) {
  return (
    <Card variant="outlined" sx={{ p: 2 }}>
      <CardContentOf {...props} />
    </Card>
  );
}
