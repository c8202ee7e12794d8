/*
 * Wraps the shared store form in a card with a create button. Field values and their handlers pass
 * through untouched, so the form's state stays with the owner.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { StoreFormFields, type StoreFormViewProps } from './StoreFormFields';
import { ValidationChip } from './ValidationChip';
import { gutter } from '../../ui/wholeWords';

/**
 * Shared with the edit sheet; `saveDisabled` concerns the submit button and is taken out before
 * the rest is spread into the fields.
 */
export type StoreFormActionsProps = StoreFormViewProps & { saveDisabled: boolean };

/** The screen's body while the user manages no store: "Crea tu tienda". */
export function CreateStoreForm({ saveDisabled, onCreate, ...fields }: StoreFormActionsProps & { onCreate: () => void }) {
  // The chip is fixed to not validated, since no store exists yet.
  return (
    <Box sx={{ py: 2, px: gutter(16) }}>
      <Card sx={{ py: 2, px: gutter(16) }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 2 }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: '1 1 6em', minWidth: 0, m: 0, overflowWrap: 'break-word' }}>
            Crea tu tienda
          </Typography>
          <ValidationChip validated={false} />
        </Box>
        <StoreFormFields {...fields} />
        <Button variant="contained" fullWidth sx={{ mt: 2 }} disabled={saveDisabled} onClick={onCreate}>
          Crear tienda
        </Button>
      </Card>
    </Box>
  );
}
