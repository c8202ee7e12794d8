// Checks of the sign-in and sign-up fields: a message, or null when the value is valid.

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function validateEmail(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return 'El correo es obligatorio';
  return EMAIL.test(text) ? null : 'Correo inválido';
}

export function validatePassword(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text === '') return 'La contraseña es obligatoria';
  return [...text].length < 6 ? 'Mínimo 6 caracteres' : null;
}

export function validateRequired(value: string | null | undefined, label: string): string | null {
  return (value ?? '').trim() === '' ? `${label} es obligatorio` : null;
}
