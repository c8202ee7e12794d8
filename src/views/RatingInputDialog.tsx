/*
 * Asks for a star rating and an optional comment inside a dialog and runs the caller's submit
 * while the dialog is open. showRatingInputDialog hands the body to the navigator, which supplies
 * the close callback; StarRow reports picks back to the rating state. A submit that resolves
 * closes with true, while one that rejects shows a message and leaves the stars and comment in
 * place for another try.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { errorText } from '../shared/errors';
import { showMessageBar } from '../ui/messageBar';
import { touchAreaWithin } from '../ui/touchArea';
import { useMounted, type NavigatorController } from '../ui/navigator';

/**
 * Must reject to report failure: a promise that resolves counts as success and closes the dialog.
 * The comment arrives trimmed and may be empty.
 */
export type RatingSubmit = (rating: number, comment: string) => Promise<void>;

export type RatingInputDialogProps = {
  title: string;
  /**
   * Stars filled at opening. Left out, it is 0, which means nothing picked yet and is refused by
   * the submit.
   */
  initialRating?: number;
  onSubmit: RatingSubmit;
  /** Closes the dialog: true after a successful submit, false on "Cancelar". */
  close: (result: boolean) => void;
};

const AMBER = '#FFC107';
/**
 * Repeated in the hover and disabled rules so the button keeps its colour in those states;
 * disabled shows as 0.6 opacity.
 */
const SEND_BLUE = '#194B8C';

// The stars touch each other: each takes the taps on its own width only.
const starArea = touchAreaWithin({ left: 0, right: 0 });

/**
 * Holds no rating itself: it draws the value it is given and reports the tapped star's number, 1
 * to 5.
 */
function StarRow({ rating, onPick }: { rating: number; onPick: (k: number) => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((k) => {
        // Star k fills once the rating passes k - 1. A rating of 3 fills stars 1 to 3, since 3 > 2
        // holds and 3 > 3 does not; 3.5 also fills the fourth.
        const filled = rating > k - 1;
        const Icon = filled ? Star : StarBorder;
        return (
          <IconButton
            key={k}
            aria-label={k === 1 ? '1 estrella' : `${k} estrellas`}
            aria-pressed={filled}
            onClick={() => onPick(k)}
            sx={{ p: 0, minWidth: 0, minHeight: 0, ...starArea }}
          >
            <Icon sx={{ fontSize: 40, color: AMBER }} />
          </IconButton>
        );
      })}
    </Box>
  );
}

/** Five stars and an optional comment; the submit runs in the dialog, which stays open when it fails. */
export function RatingInputDialog({ title, initialRating = 0, onSubmit, close }: RatingInputDialogProps) {
  const mounted = useMounted();
  // initialRating seeds the state on mount; a later change of the prop does not move the stars.
  const [rating, setRating] = useState(initialRating);
  const [comment, setComment] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Guards against a second submit. The isSubmitting state disables the buttons only after a
  // re-render, so two quick taps could both pass a check on it; a ref changes at once.
  const submitting = useRef(false);

  async function handleSubmit() {
    if (submitting.current) return;
    // Checked before the guard is set, so returning here leaves the dialog ready for another
    // attempt.
    if (rating < 1) {
      showMessageBar('Por favor selecciona una calificación');
      return;
    }
    submitting.current = true;
    setIsSubmitting(true);
    try {
      await onSubmit(rating, comment.trim());
      // The dialog may have been dismissed during the wait, in which case there is nothing left to
      // close.
      if (mounted.current) close(true);
    } catch (e) {
      if (mounted.current) showMessageBar(`Error al enviar calificación: ${errorText(e)}`);
    } finally {
      // Runs after success and failure alike; without it, one failed submit would block further
      // ones.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  }

  // While sending, a spinner replaces the button's text, so the fixed aria-label is what still
  // names it for assistive technology. Cancel is disabled then too, so it cannot answer false
  // during a running submit.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 10 }} />
        <StarRow rating={rating} onPick={setRating} />
        <Box sx={{ height: 20 }} />
        <TextField
          fullWidth
          multiline
          rows={3}
          label="Comentario (Opcional)"
          placeholder="Cuéntanos tu experiencia..."
          value={comment}
          onChange={(e) => setComment(e.target.value)}
          slotProps={{ htmlInput: { enterKeyHint: 'enter' } }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} disabled={isSubmitting} sx={{ color: 'grey.600' }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          onClick={() => void handleSubmit()}
          disabled={isSubmitting}
          aria-label="Enviar"
          sx={{
            color: '#FFFFFF',
            bgcolor: SEND_BLUE,
            borderRadius: '20px',
            '&:hover': { bgcolor: SEND_BLUE },
            '&.Mui-disabled': { color: '#FFFFFF', bgcolor: SEND_BLUE, opacity: 0.6 },
          }}
        >
          {isSubmitting ? <CircularProgress size={20} thickness={4.4} sx={{ color: '#FFFFFF' }} /> : 'Enviar'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the rating dialog; answers true after a successful submit, false on "Cancelar", undefined when dismissed. */
export function showRatingInputDialog(
  navigator: NavigatorController,
  { title, initialRating = 0, onSubmit }: Omit<RatingInputDialogProps, 'close'>,
): Promise<boolean | undefined> {
  // close is left out of the options because the navigator passes it to this builder; its argument
  // becomes the promise's value.
  return navigator.showDialog<boolean>(
    (close) => <RatingInputDialog title={title} initialRating={initialRating} onSubmit={onSubmit} close={close} />,
    { dialogProps: { fullWidth: true, maxWidth: 'xs', slotProps: { paper: { sx: { borderRadius: '20px' } } } } },
  );
}
