/*
 * Opens the rating dialog for the app itself and passes what the user enters to the rating
 * service.
 */
import type { RatingService } from '../../services/RatingService';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import type { NavigatorController } from '../../ui/navigator';
import { showRatingInputDialog } from '../../views/RatingInputDialog';

/** "Calificar Aplicación": the submit runs in the dialog; the thanks show while the screen is. */
export async function rateApp(
  navigator: NavigatorController,
  mounted: { readonly current: boolean },
  rating: Pick<RatingService, 'submitAppRating'>,
): Promise<void> {
  await showRatingInputDialog(navigator, {
    title: 'Calificar Aplicación',
    initialRating: 0,
    // The thanks wait for the service's answer. If it rejects, they are skipped and the error
    // passes to the dialog, which called this function.
    onSubmit: async (value, comment) => {
      await rating.submitAppRating(value, comment);
      if (mounted.current) {
        showMessageBar('¡Gracias por calificar la app!', { color: MessageColors.success, durationMs: 4000 });
      }
    },
  });
}
