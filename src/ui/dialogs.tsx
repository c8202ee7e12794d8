/*
 * Builds a two-button question and hands it to the navigator controller, whose promise carries the
 * answer. The buttons report through the close function the controller supplies, which is why the
 * content is passed as a function. Undefined is falsy like false, so a caller that treats
 * dismissal differently from cancel must compare with false.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { NavigatorController } from './navigatorController';

export interface ConfirmDialogOptions {
  title: ReactNode;
  /** A text becomes the dialog's content text; anything else is shown as given. */
  content: ReactNode;
  cancelText: string;
  confirmText: string;
  /**
   * This and dismissOnBack are handed on as they are; when left out they reach showDialog as
   * undefined, so no default is set here.
   */
  barrierDismissible?: boolean;
  dismissOnBack?: boolean;
}

/** A two-button question: true for confirm, false for cancel, undefined when dismissed. */
export function showConfirmDialog(
  controller: NavigatorController,
  options: ConfirmDialogOptions,
): Promise<boolean | undefined> {
  const { title, content, cancelText, confirmText, barrierDismissible, dismissOnBack } = options;
  return controller.showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          {typeof content === 'string' ? <DialogContentText>{content}</DialogContentText> : content}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{cancelText}</Button>
          <Button onClick={() => close(true)}>{confirmText}</Button>
        </DialogActions>
      </>
    ),
    { barrierDismissible, dismissOnBack },
  );
}
