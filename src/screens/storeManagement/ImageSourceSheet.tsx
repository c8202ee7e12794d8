/*
 * Asks in a bottom sheet where a photo should come from and hands the choice back as a promise;
 * taking or loading the picture is left to the caller.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import type { ImageSource } from '../../platform/imagePicker';
import type { NavigatorController } from '../../ui/navigator';

/** "Tomar foto" or "Elegir de galería"; undefined when dismissed. */
export function pickImageSource(navigator: NavigatorController): Promise<ImageSource | undefined> {
  // Each entry closes the sheet with its own value, which becomes the promise's result: tapping
  // "Tomar foto" yields 'camera'. Callers must handle undefined as "no choice made". The sheet has
  // no visible title, so the label names it.
  return navigator.showBottomSheet<ImageSource>(
    (close) => (
      <List sx={{ pb: 2 }}>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('camera')}>
            <ListItemIcon>
              <PhotoCamera />
            </ListItemIcon>
            <ListItemText primary="Tomar foto" />
          </ListItemButton>
        </ListItem>
        <ListItem disablePadding>
          <ListItemButton onClick={() => close('gallery')}>
            <ListItemIcon>
              <PhotoLibrary />
            </ListItemIcon>
            <ListItemText primary="Elegir de galería" />
          </ListItemButton>
        </ListItem>
      </List>
    ),
    { label: 'Origen de la foto' },
  );
}
