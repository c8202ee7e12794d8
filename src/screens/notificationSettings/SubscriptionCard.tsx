/*
 * Draws one collapsible card of followed stores or products. The card keeps only whether it is
 * open; rows, loading, errors and running changes belong to the `list` object passed in, which
 * therefore outlives a collapse. Opening the card asks that list to load, and a row's switch
 * passes the wanted value and the row's id back to it. `labels` decides which keys of a row hold
 * the id and the name.
 */
import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Refresh from '@mui/icons-material/Refresh';
import { useAppColors } from '../../config/AppTheme';
import { subscriptionIdOf, subscriptionTitleOf, type SubscriptionLabels } from './subscriptionRows';
import { SwitchRow } from './SwitchRow';
import type { SubscriptionList } from './useSubscriptionList';

export type SubscriptionCardProps = {
  icon: ReactNode;
  title: string;
  /** "<count> tienda(s)" ... */
  countText: (count: number) => string;
  emptyText: string;
  /**
   * Must fit the kind of rows in `list`: store labels on product rows would find no id and leave
   * the switches disabled.
   */
  labels: SubscriptionLabels;
  list: SubscriptionList;
};

/** An expandable card of follows: loads its list when first opened; each row switches its follow. */
export function SubscriptionCard({ icon, title, countText, emptyText, labels, list }: SubscriptionCardProps) {
  const colors = useAppColors();
  const [expanded, setExpanded] = useState(false);

  // Asks on every opening, not just the first. `load` itself returns early while a load runs or
  // rows are held, so reopening a filled card costs no request, while reopening after a failure or
  // an empty answer tries again.
  function onExpandedChange(open: boolean) {
    setExpanded(open);
    if (open) void list.load();
  }

  function buildContent() {
    if (list.loading) {
      return (
        <Box sx={{ py: '12px', display: 'flex', justifyContent: 'center' }}>
          <CircularProgress data-testid="subscriptions-loading" size={22} sx={{ color: colors.accent }} />
        </Box>
      );
    }
    // Checked before the empty list, because a failed first load also leaves `rows` empty and
    // would otherwise look like having no follows. The button forces the load, so it works even
    // when rows are held.
    if (list.error !== null) {
      return (
        <Box sx={{ px: '16px', pb: '12px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px' }}>
          <Typography sx={{ fontSize: 14, color: colors.textPrimary }}>{list.error}</Typography>
          <Button startIcon={<Refresh />} onClick={() => void list.load({ force: true })} sx={{ color: colors.accent }}>
            Reintentar
          </Button>
        </Box>
      );
    }
    if (list.rows.length === 0) {
      return <Typography sx={{ px: '16px', pb: '12px', fontSize: 14, color: colors.textSecondary }}>{emptyText}</Typography>;
    }
    return (
      <Box component="ul" aria-label={title} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {list.rows.map((row, index) => {
          // A row without a whole-number id cannot be switched, as there is nothing to send; it is
          // still listed, keyed by its position. `running` is looked up per id, so while follow 7
          // is changing its switch is locked and the others stay usable.
          const id = subscriptionIdOf(row, labels);
          const changing = id !== null && list.running.has(id);
          return (
            <li key={id ?? `row-${index}`}>
              {index > 0 && <Divider sx={{ borderColor: colors.divider }} />}
              <SwitchRow
                title={subscriptionTitleOf(row, labels)}
                subtitle="Activar / desactivar"
                checked={row.activo === true}
                disabled={id === null || changing}
                busy={changing}
                onChange={(value) => {
                  // Nothing is flipped here: `checked` follows `row.activo`, which the list
                  // updates once the change has succeeded.
                  if (id !== null) void list.setSubscriptionActive(value, id);
                }}
              />
            </li>
          );
        })}
      </Box>
    );
  }

  // `unmountOnExit` takes the rows out of the page after the card has closed, so a collapsed card
  // keeps no switches mounted.
  return (
    <Accordion
      expanded={expanded}
      onChange={(_e, open) => onExpandedChange(open)}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ bgcolor: colors.card, borderRadius: '12px', '&::before': { display: 'none' }, overflow: 'hidden' }}
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {icon}
          <Box>
            <Typography sx={{ fontSize: 15, fontWeight: 600, color: colors.textPrimary }}>{title}</Typography>
            <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>
              {list.rows.length === 0 ? 'Toca para cargar' : countText(list.rows.length)}
            </Typography>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{buildContent()}</AccordionDetails>
    </Accordion>
  );
}
