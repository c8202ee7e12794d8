/*
 * Builds the sign-in and sign-up forms from ordered field lists, where an entry carries its label,
 * icon, check and autofill hint. The hook keeps the texts, messages, hidden flags and input
 * elements for one list and hands them out per field as props, so the order of a list also decides
 * where Enter goes. The form body knows nothing of the fields: it renders them as children and
 * calls `onSubmit`, and running `validate` is left to that handler.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AlternateEmailIcon from '@mui/icons-material/AlternateEmail';
import BadgeIcon from '@mui/icons-material/Badge';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { useAppColors } from '../../config/AppTheme';
import { focusFirstInvalidField } from '../../ui/focusFirstInvalid';
import { AuthTextField, type AuthFieldKind } from './AuthTextField';
import { validateEmail, validatePassword, validateRequired } from './authChecks';

type FieldSpec = {
  key: string;
  label: string;
  kind: AuthFieldKind;
  icon: ReactNode;
  /**
   * Null means valid; a string is the message shown for the field.
   */
  check: (v: string) => string | null;
  /** What the browser and password managers may fill in. */
  autoComplete: string;
};

/**
 * `as const` keeps the keys as literals, so `FormValues` of this list has exactly `email` and
 * `password`; `satisfies` checks the entries without widening them to `string`.
 */
export const signInFields = [
  { key: 'email', label: 'Correo', kind: 'email', icon: <AlternateEmailIcon />, check: validateEmail, autoComplete: 'email' },
  {
    key: 'password',
    label: 'Contraseña',
    kind: 'password',
    icon: <LockIcon />,
    check: validatePassword,
    autoComplete: 'current-password',
  },
] as const satisfies readonly FieldSpec[];

export const signUpFields = [
  {
    key: 'nombre',
    label: 'Nombre',
    kind: 'text',
    icon: <PersonIcon />,
    check: (v) => validateRequired(v, 'Nombre'),
    autoComplete: 'given-name',
  },
  {
    key: 'apellidos',
    label: 'Apellidos',
    kind: 'text',
    icon: <BadgeIcon />,
    check: (v) => validateRequired(v, 'Apellidos'),
    autoComplete: 'family-name',
  },
  {
    key: 'telefono',
    label: 'Teléfono',
    kind: 'tel',
    icon: <PhoneIcon />,
    check: (v) => validateRequired(v, 'Teléfono'),
    autoComplete: 'tel',
  },
  { key: 'email', label: 'Correo', kind: 'email', icon: <AlternateEmailIcon />, check: validateEmail, autoComplete: 'email' },
  {
    key: 'password',
    label: 'Contraseña',
    kind: 'password',
    icon: <LockIcon />,
    check: validatePassword,
    autoComplete: 'new-password',
  },
  {
    key: 'confirm',
    label: 'Confirmar contraseña',
    kind: 'password',
    icon: <LockIcon />,
    check: validatePassword,
    autoComplete: 'new-password',
  },
] as const satisfies readonly FieldSpec[];

type KeysOf<T extends readonly FieldSpec[]> = T[number]['key'];
/**
 * A union of the list's literal keys becomes the record's keys, so a misspelt key fails to
 * compile.
 */
export type FormValues<T extends readonly FieldSpec[]> = Record<KeysOf<T>, string>;

/** One form's texts and the messages of its last submission; `validate` checks every field. */
export function useAuthForm<T extends readonly FieldSpec[]>(fields: T) {
  // Each key starts as an empty string, so no field's value is ever undefined. The initializer
  // runs on the first render only: a different list passed later would not add its keys.
  const [values, setValues] = useState(
    () => Object.fromEntries(fields.map((f) => [f.key, ''])) as FormValues<T>,
  );
  const [errors, setErrors] = useState<Partial<Record<KeysOf<T>, string | null>>>({});
  // A missing entry counts as hidden, so the first toggle computes `!(undefined ?? true)` and
  // stores false, which shows the text.
  const [hidden, setHidden] = useState<Partial<Record<KeysOf<T>, boolean>>>({});
  const inputs = useRef(new Map<string, HTMLInputElement | null>());

  /** Checks every field; the focus goes to the first invalid one, whose message is then read with it. */
  const validate = (): boolean => {
    // All checks run, without stopping at the first failure, so the messages appear together. Two
    // empty sign-in fields give "El correo es obligatorio" and "La contraseña es obligatoria", and
    // the result is false.
    const next = Object.fromEntries(fields.map((f) => [f.key, f.check(values[f.key as KeysOf<T>])]));
    // Messages change only here, so one stays under its field while the user types, until the next
    // check.
    setErrors(next as typeof errors);
    const valid = Object.values(next).every((message) => message === null);
    if (!valid) focusFirstInvalidField();
    return valid;
  };

  /** The props of one field; "next" moves to the field after it, the last one submits. */
  const fieldProps = (key: KeysOf<T>, onDone: () => void) => {
    const index = fields.findIndex((f) => f.key === key);
    const spec = fields[index];
    // Undefined past the end marks the last field. In the sign-up list `telefono` (index 2) leads
    // to `email`, while `confirm` (index 5) has no follower and calls `onDone`.
    const following = fields[index + 1];
    return {
      label: spec.label,
      kind: spec.kind,
      icon: spec.icon,
      autoComplete: spec.autoComplete,
      value: values[key],
      // Builds on the latest state, not on this render's `values`: when autofill changes two
      // fields at once, the second update would otherwise discard the first.
      onChange: (value: string) => setValues((old) => ({ ...old, [key]: value })),
      error: errors[key] ?? null,
      hidden: hidden[key] ?? true,
      onToggleHidden: () => setHidden((old) => ({ ...old, [key]: !(old[key] ?? true) })),
      enterAction: following ? ('next' as const) : ('done' as const),
      onEnter: following ? () => inputs.current.get(following.key)?.focus() : onDone,
      inputRef: (el: HTMLInputElement | null) => {
        inputs.current.set(key, el);
      },
    };
  };

  return { values, validate, fieldProps };
}

type FormProps = {
  children: ReactNode;
  buttonText: string;
  note: string;
  /**
   * Disables the submit button, which also stops the browser's own submission on Enter.
   */
  loading: boolean;
  onSubmit: () => void;
  /**
   * Hides by `display: none` and keeps the form mounted, so its inputs survive a change of tab.
   */
  hiddenForm: boolean;
  /** The ids of this form (a tab panel) and of the tab that shows it. */
  id: string;
  tabId: string;
};

/** A scrolling form: its fields, the filled button and a small note below. */
export function AuthFormBody({ children, buttonText, note, loading, onSubmit, hiddenForm, id, tabId }: FormProps) {
  const colors = useAppColors();
  return (
    <Box id={id} role="tabpanel" aria-labelledby={tabId} sx={{ height: '100%', display: hiddenForm ? 'none' : 'block' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onSubmit();
        }}
        // Dragging the form hides the keyboard.
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur?.()}
        sx={{ height: '100%', overflowY: 'auto', pt: 1 }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
        <Button
          type="submit"
          fullWidth
          variant="contained"
          disabled={loading}
          sx={{
            mt: '18px',
            py: '14px',
            borderRadius: '14px',
            fontWeight: 700,
            backgroundColor: colors.accent,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: colors.accent },
          }}
        >
          {buttonText}
        </Button>
        <Typography
          sx={{ mt: '12px', fontSize: 12, textAlign: 'center', color: colors.textSecondary, opacity: 0.85 }}
        >
          {note}
        </Typography>
      </Box>
    </Box>
  );
}

export { AuthTextField };
