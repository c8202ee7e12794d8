import { getClipboard } from '../../platform/clipboard';
import { errorText } from '../../shared/errors';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';

/** Puts the link on the clipboard; when the view is still shown, runs `then` and confirms (or says it failed). */
export async function copyLink(link: string, stillShown: () => boolean, then: () => void = () => {}): Promise<void> {
  try {
    await getClipboard().writeText(link);
  } catch (e) {
    if (stillShown()) showMessageBar(`No se pudo copiar el enlace: ${errorText(e)}`, { color: MessageColors.error });
    return;
  }
  if (!stillShown()) return;
  then();
  showMessageBar('Enlace copiado', { color: MessageColors.success });
}
