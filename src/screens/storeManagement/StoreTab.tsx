/*
 * Renders one store record as a scrollable page that can be pulled down to refresh. The record is
 * read through helpers into a few values (id, validated, active, name) that the photo card, the
 * subscription card and the QR card then share. No store data is kept in state here: editing,
 * switching visibility, refreshing and retrying all go out through the props, and the page changes
 * when new props arrive.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import LocationOn from '@mui/icons-material/LocationOn';
import Public from '@mui/icons-material/Public';
import Phone from '@mui/icons-material/Phone';
import Schedule from '@mui/icons-material/Schedule';
import Store from '@mui/icons-material/Store';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useAppColors } from '../../config/AppTheme';
import { isStoreActive, isStoreValidated, isStoreVisible, storeId, type StoreRow } from '../../models/StoreRecords';
import { readText } from '../../shared/readers';
import { PullToRefresh } from '../../views/PullToRefresh';
import { SupabaseImage } from '../../views/SupabaseImage';
import { catalogLinkFor } from './catalogLink';
import { CatalogQrCard } from './CatalogQrCard';
import { withOpacity } from '../../ui/colors';
import { statusColor } from './statusColors';
import { hoursText, regionText, storeName, validationNote, visibilityLabel } from './storeInfo';
import { SubscriptionCard } from './SubscriptionCard';
import type { SubscriptionState } from './useCatalogSubscription';
import { ValidationChip } from './ValidationChip';

/**
 * onEdit and onVisibilityChange receive the whole store row, so the parent need not look it up.
 * The promise from onRefresh is handed to PullToRefresh, so it should settle only when the reload
 * has ended.
 */
export type StoreTabProps = {
  store: StoreRow;
  subscription: SubscriptionState;
  onRefresh: () => Promise<void>;
  onEdit: (store: StoreRow) => void;
  onVisibilityChange: (store: StoreRow, visible: boolean) => void;
  onRetrySubscription: () => void;
};

/**
 * Only the exact empty string hides the row, so callers turn a missing value into '' first. A
 * store without a phone, for example, gives readText(...) ?? '' and the line disappears together
 * with its icon, leaving no gap in the column.
 */
function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  if (text === '') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Typography variant="bodyMedium">{text}</Typography>
    </Box>
  );
}

/**
 * Picture and placeholder are both 190 high, so the card keeps its layout whether or not the store
 * has an image. The caller trims the URL before passing it, which is why a value made only of
 * spaces also ends in the placeholder here.
 */
function StorePhoto({ imageUrl }: { imageUrl: string }) {
  if (imageUrl === '') {
    return (
      <Box sx={{ height: 190, bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Store sx={{ fontSize: 56, color: '#9E9E9E' }} />
      </Box>
    );
  }
  return <SupabaseImage imageUrl={imageUrl} height={190} />;
}

/** The "Tienda" tab: the selected store's photo, data, visibility and its two cards. */
export function StoreTab({ store, subscription, onRefresh, onEdit, onVisibilityChange, onRetrySubscription }: StoreTabProps) {
  const colors = useAppColors();
  // Shared with PullToRefresh, which takes it as its scrollRef; this component never reads it.
  const scrollRef = useRef<HTMLDivElement>(null);
  // May be null. In that case the visibility switch is disabled and catalogLinkFor returns null,
  // so the QR card must cope with having no link.
  const id = storeId(store);
  // Drives the chip, the note's text and colour, and whether the switch can be used: a store that
  // is not validated cannot have its visibility changed from this tab.
  const validated = isStoreValidated(store);
  // Decides the eye icon and what the QR card is told. The switch position comes from
  // isStoreVisible instead, so keep the two apart when changing either one.
  const active = isStoreActive(store);
  const name = storeName(store, 'Tienda');
  // One colour serves the validation note three ways: full strength for the text, 0.1 opacity for
  // the background and 0.4 for the border. Changing statusColor therefore recolours the whole
  // note.
  const noteColor = statusColor(validated);
  const small = { fontSize: 18 };

  // The switch is controlled: flipping it only calls onVisibilityChange with the wanted value, and
  // its position follows the store row passed in afterwards. The row's ids and flags are read
  // again on each render, so a refreshed store needs no syncing here.
  return (
    <PullToRefresh onRefresh={onRefresh} color={colors.accent} scrollRef={scrollRef} sx={{ height: '100%' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card>
          <StorePhoto imageUrl={(readText(store.imagen_url) ?? '').trim()} />
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {/* Large text: the name takes the whole row once it would get less than about six letters' room. */}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
              <Typography variant="titleLarge" component="h2" sx={{ flex: '1 1 6em', minWidth: 0, m: 0, overflowWrap: 'break-word' }}>
                {name}
              </Typography>
              <Tooltip title="Editar">
                <IconButton aria-label="Editar" onClick={() => onEdit(store)}>
                  <Edit />
                </IconButton>
              </Tooltip>
              <ValidationChip validated={validated} />
            </Box>
            <InfoRow icon={<LocationOn sx={small} />} text={readText(store.direccion) ?? ''} />
            <InfoRow icon={<Phone sx={small} />} text={readText(store.phone) ?? ''} />
            <InfoRow icon={<Public sx={small} />} text={regionText(store)} />
            <InfoRow icon={<Schedule sx={small} />} text={hoursText(store)} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              {active ? <Visibility color="action" /> : <VisibilityOff color="action" />}
              <Typography variant="bodyMedium" sx={{ flex: 1, color: 'text.primary' }}>
                {visibilityLabel(store)}
              </Typography>
              <Switch
                checked={isStoreVisible(store)}
                disabled={!validated || id === null}
                onChange={(_e, checked) => onVisibilityChange(store, checked)}
                slotProps={{ input: { 'aria-label': 'Visibilidad en el catálogo' } }}
              />
            </Box>
            <Box sx={{ p: 1.5, borderRadius: 1.5, bgcolor: withOpacity(noteColor, 0.1), border: 1, borderColor: withOpacity(noteColor, 0.4) }}>
              <Typography variant="bodySmall" sx={{ color: noteColor }}>
                {validationNote(validated)}
              </Typography>
            </Box>
          </Box>
        </Card>
        <SubscriptionCard {...subscription} onRetry={onRetrySubscription} />
        <CatalogQrCard link={catalogLinkFor(id)} storeName={name} storeActive={active} />
      </Box>
    </PullToRefresh>
  );
}
