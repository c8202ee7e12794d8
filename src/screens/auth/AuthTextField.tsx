/*
 * Draws one controlled text field for the sign-in and sign-up forms. The parent owns the value,
 * the error and the password visibility; the field reports typing, the Enter key and taps on the
 * eye button through callbacks.
 */
import type { ReactNode, Ref } from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';

/**
 * Doubles as the input's type attribute, except that a revealed password is rendered as text.
 */
export type AuthFieldKind = 'text' | 'email' | 'tel' | 'password';

type Props = {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Null means no error. The test is against null, so even an empty string would mark the field as
   * wrong.
   */
  error: string | null;
  icon: ReactNode;
  kind: AuthFieldKind;
  /** Password fields: whether the text is hidden, and the eye button's toggle. */
  hidden?: boolean;
  /**
   * Needed for the eye button to do anything, since the field keeps no visibility state of its
   * own.
   */
  onToggleHidden?: () => void;
  /** "next" moves to the following field, "done" submits the form. */
  enterAction: 'next' | 'done';
  /**
   * Called on Enter whatever enterAction says; that value only sets the hint for the on-screen
   * keyboard's key.
   */
  onEnter: () => void;
  inputRef?: Ref<HTMLInputElement>;
  autoComplete: string;
};

/** One field of the sign-in and sign-up forms: icon in front, its check's message below. */
export function AuthTextField(props: Props) {
  // Defaults to hidden, so a password field without the flag is masked.
  const { kind, hidden = true } = props;
  const isPassword = kind === 'password';
  return (
    <TextField
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== null}
      helperText={props.error ?? undefined}
      type={isPassword ? (hidden ? 'password' : 'text') : kind}
      inputRef={props.inputRef}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        // Stops the browser's own form submission, leaving onEnter as the one reaction to the key.
        e.preventDefault();
        props.onEnter();
      }}
      slotProps={{
        htmlInput: {
          enterKeyHint: props.enterAction,
          autoComplete: props.autoComplete,
          inputMode: kind === 'email' ? 'email' : kind === 'tel' ? 'tel' : 'text',
          autoCapitalize: kind === 'email' || isPassword ? 'none' : undefined,
        },
        input: {
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: isPassword ? (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={hidden ? 'Mostrar contraseña' : 'Ocultar contraseña'}
                onClick={props.onToggleHidden}
              >
                {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
