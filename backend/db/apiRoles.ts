import type { Database } from './database';

const API_ROLES = ['anon', 'authenticated', 'service_role'];

/**
 * Every request switches to one of the API roles; a connecting role that is neither a superuser
 * nor granted them would fail each request with "permission denied to set role". Fail at start-up instead.
 */
export async function checkApiRoles(db: Database): Promise<void> {
  await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ me: string }>('select current_user as me');
    const me = rows[0].me;
    for (const role of API_ROLES) {
      try {
        await tx.query(`set local role ${role}`);
      } catch (e) {
        throw new Error(
          `The database role "${me}" cannot switch to the API roles anon, authenticated and service_role ` +
            `(${e instanceof Error ? e.message : String(e)}). As a superuser, run: grant anon, authenticated, service_role to "${me}";`,
          { cause: e },
        );
      }
    }
  });
}
