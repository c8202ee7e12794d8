import { useRef, useState } from 'react';
import { errorText } from '../../shared/errors';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import { useMounted, useNavigator, useRouteInfo } from '../../ui/navigator';

/**
 * The write of a product form page, one at a time: a failure is shown in red and lets the user try again;
 * a success is shown in green and closes the page with true (the button stays disabled until it has gone).
 */
export function useSaveAndClose() {
  const navigator = useNavigator();
  const { key: routeKey } = useRouteInfo();
  const mounted = useMounted();
  const [isSaving, setIsSaving] = useState(false);
  const saving = useRef(false);

  async function saveAndClose(write: () => Promise<unknown>, texts: { failure: string; success: string }) {
    saving.current = true;
    setIsSaving(true);
    try {
      await write();
    } catch (e) {
      saving.current = false;
      if (!mounted.current) return;
      setIsSaving(false);
      showMessageBar(`${texts.failure}: ${errorText(e)}`, { color: MessageColors.error });
      return;
    }
    if (!mounted.current) return;
    showMessageBar(texts.success, { color: MessageColors.success });
    navigator.removeRoute(routeKey, true);
  }

  /** A write is running, or has succeeded and the page is closing. */
  const isBusy = () => saving.current;

  return { isSaving, isBusy, saveAndClose };
}
