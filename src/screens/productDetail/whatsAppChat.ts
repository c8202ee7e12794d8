import { settings } from '../../config/settings';
import { getLinkOpener, type LinkOpener } from '../../platform/linkOpener';
import { errorText } from '../../shared/errors';
import { log } from '../../shared/log';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';

/** The phone's digits 0 to 9 alone. */
export function normalizeWhatsappPhone(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/**
 * Opens a chat with the phone in the messaging app, else its web address; a blank phone, a phone
 * without digits and a web address that fails to open are told to the user while the screen is shown.
 */
export async function openWhatsApp(
  phone: string | null | undefined,
  mounted: { readonly current: boolean },
  opener: LinkOpener = getLinkOpener(),
): Promise<void> {
  const trimmed = phone?.trim() ?? '';
  if (trimmed === '') {
    showMessageBar('Teléfono no disponible', { color: MessageColors.warning });
    return;
  }
  const digits = normalizeWhatsappPhone(trimmed);
  if (digits === '') {
    showMessageBar('Teléfono no válido', { color: MessageColors.warning });
    return;
  }
  try {
    if (await opener.openExternal(`whatsapp://send?phone=${digits}`)) return;
  } catch (e) {
    log.error('abriendo WhatsApp', e);
  }
  try {
    await opener.openExternal(`${settings.chatWebUrl}/${digits}`);
  } catch (e) {
    log.error('abriendo el chat web', e);
    if (mounted.current) showMessageBar(`No se pudo abrir WhatsApp: ${errorText(e)}`, { color: MessageColors.error });
  }
}
