/*
 * Pins down the exact message, or null, that each field check returns for missing, malformed and
 * valid input.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail, validatePassword, validateRequired } from './authChecks';

describe('sign-in checks', () => {
  // Surrounding blanks are trimmed before matching, but a blank inside fails; "ana@x." fails
  // because nothing follows the last dot.
  it.each([
    ['', 'El correo es obligatorio'],
    ['   ', 'El correo es obligatorio'],
    [null, 'El correo es obligatorio'],
    ['ana@correo', 'Correo inválido'],
    ['ana correo@x.cu', 'Correo inválido'],
    ['ana@@x.cu', 'Correo inválido'],
    ['@x.cu', 'Correo inválido'],
    ['ana@x.', 'Correo inválido'],
    ['  ana@x.cu  ', null],
    ['ana.perez@mail.x.cu', null],
  ])('e-mail %j: %s', (value, message) => {
    expect(validateEmail(value)).toBe(message);
  });

  // Five characters fail and six pass. Passwords are not trimmed, so six blanks count as six
  // characters.
  it.each([
    ['', 'La contraseña es obligatoria'],
    [undefined, 'La contraseña es obligatoria'],
    ['12345', 'Mínimo 6 caracteres'],
    ['      ', null],
    ['123456', null],
  ])('password %j: %s', (value, message) => {
    expect(validatePassword(value)).toBe(message);
  });

  it.each([
    ['   ', 'Nombre', 'Nombre es obligatorio'],
    [null, 'Teléfono', 'Teléfono es obligatorio'],
    [' Ana ', 'Nombre', null],
  ])('required %j (%s): %s', (value, label, message) => {
    expect(validateRequired(value, label)).toBe(message);
  });
});
