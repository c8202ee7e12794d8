import type { User } from '@supabase/supabase-js';
import { getBackendClient, storedLoginUser, type BackendClient } from '../platform/backendClient';
import { AppException } from '../shared/errors';
import { UserSessionService } from './UserSessionService';

const CONFIRMATION_REQUIRED =
  'Cuenta creada, pero Supabase requiere confirmación por correo. Desactiva la confirmación de email en ' +
  'Authentication > Providers > Email.';

/** A metadata text; a present value of another type fails. */
function metadataText(user: User, key: 'nombres' | 'apellidos' | 'telefono'): string | null {
  const value: unknown = (user.user_metadata as Record<string, unknown> | undefined)?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AppException(`Dato de usuario inválido: "${key}"`);
  return value;
}

function profileOf(user: User, fallbackEmail: string) {
  return {
    uuid: user.id,
    email: user.email ?? fallbackEmail,
    nombres: metadataText(user, 'nombres'),
    apellidos: metadataText(user, 'apellidos'),
    telefono: metadataText(user, 'telefono'),
  };
}

/** E-mail sign-in, sign-up and sign-out, keeping the local user record in step with the backend login. */
export class AuthService {
  constructor(
    private readonly client: BackendClient = getBackendClient(),
    private readonly session: UserSessionService = new UserSessionService(),
  ) {}

  async signInWithEmail(email: string, password: string): Promise<void> {
    const { data, error } = await this.client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    if (!data.user) throw new AppException('No se pudo iniciar sesión.');
    await this.session.saveUser(profileOf(data.user, email));
  }

  async signUpWithEmail(args: {
    email: string;
    password: string;
    nombres: string;
    apellidos: string;
    telefono: string;
  }): Promise<void> {
    const { email, password, nombres, apellidos, telefono } = args;
    const { data, error } = await this.client.auth.signUp({
      email,
      password,
      options: { data: { nombres, apellidos, telefono } },
    });
    if (error) throw error;
    const user = data.user;
    if (!user) throw new AppException('No se pudo crear la cuenta.');
    if (!data.session) {
      // The backend waits for the address to be confirmed: try to sign in right away.
      const signIn = await this.client.auth.signInWithPassword({ email, password });
      if (signIn.error || !signIn.data.session) throw new AppException(CONFIRMATION_REQUIRED);
    }
    await this.session.saveUser({ uuid: user.id, email: user.email ?? email, nombres, apellidos, telefono });
  }

  /** Ends this device's login at the backend, then forgets the local user. */
  async signOut(): Promise<void> {
    const { error } = await this.client.auth.signOut({ scope: 'local' });
    if (error) throw error;
    await this.session.clear();
  }

  /** Writes the local user from the backend's login when only the login is stored. */
  async syncLocalUserFromSupabaseIfNeeded(): Promise<void> {
    if ((await this.session.getUserId()) !== null) return;
    // The restored login state, even while an expired token is still being refreshed.
    const user = await storedLoginUser(this.client);
    if (!user) return;
    await this.session.saveUser(profileOf(user, ''));
  }
}
