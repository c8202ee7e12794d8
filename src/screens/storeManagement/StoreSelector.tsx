/*
 * Shows which store is selected and lets the user pick another by its position in the stores
 * array. The parent owns selectedIndex, and a choice only calls onSelect, so the title changes
 * once the parent passes the new index back.
 */
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { StoreRow } from '../../models/StoreRecords';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { storeName } from './storeInfo';
import { oneLineAtNormalSize } from '../../ui/wholeWords';

type StoreSelectorProps = { stores: StoreRow[]; selectedIndex: number; onSelect: (index: number) => void };

/** The app bar's title: a drop-down among several stores, else the one store's name. */
export function StoreSelector({ stores, selectedIndex, onSelect }: StoreSelectorProps) {
  // Covers the empty list as well: stores[0] is then undefined and storeName is called with the
  // 'Mi tienda' text.
  if (stores.length <= 1) {
    return (
      <Typography variant="appBarTitle" component="h1" sx={{ ...oneLineAtNormalSize, m: 0 }}>
        {storeName(stores[0], 'Mi tienda')}
      </Typography>
    );
  }
  // The hidden h1 keeps a page heading, since the drop-down that shows the name is not one. Option
  // values are indexes, so two stores with the same name stay distinct.
  return (
    <>
      <Box component="h1" sx={visuallyHidden}>
        {storeName(stores[selectedIndex], 'Tienda')}
      </Box>
      <Select
      variant="standard"
      disableUnderline
      value={selectedIndex}
      onChange={(e) => onSelect(Number(e.target.value))}
      inputProps={{ 'aria-label': 'Tienda' }}
      sx={{
        color: 'inherit',
        fontSize: 20,
        fontWeight: 600,
        maxWidth: '100%',
        '& .MuiSelect-select.MuiSelect-select': oneLineAtNormalSize,
        '& .MuiSelect-icon': { color: 'inherit' },
      }}
    >
      {stores.map((store, index) => (
        <MenuItem key={index} value={index}>
          {storeName(store, 'Tienda')}
        </MenuItem>
      ))}
      </Select>
    </>
  );
}
