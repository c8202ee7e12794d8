import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { createNodeClient } from '../backend/testing/testBackend';
import { openApp, type OpenedPage } from './browser';
import { reachHome, signUpFromHome, uniqueEmail } from './app';

export const PASSWORD = 'clave-segura-1';

export type SignedUpPage = OpenedPage & { email: string };

/** A returning device on the home tab with a fresh account signed up through the app. */
export async function openSignedUp(browser: Browser, tag: string): Promise<SignedUpPage> {
  const opened = await openApp(browser);
  const email = uniqueEmail(tag);
  await reachHome(opened.page);
  await signUpFromHome(opened.page, { email, password: PASSWORD, nombre: 'Prueba', apellidos: tag });
  return { ...opened, email };
}

/** The backend's id of an account, by signing it in from Node. */
export async function backendUserId(email: string, password = PASSWORD): Promise<string> {
  const client = createNodeClient(inject('backendUrl'), inject('anonKey'));
  const { data, error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  await client.auth.signOut();
  return data.user.id;
}

/** The backend as itself (for rows only the backend writes). */
export const serviceClient = () => createNodeClient(inject('backendUrl'), inject('serviceRoleKey'));

/** Resolves when the page's realtime channel whose topic contains `topicPart` reports its table feed subscribed. */
export function realtimeSubscribed(page: Page, topicPart: string, timeout = 15000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`realtime channel ${topicPart} not subscribed`)), timeout);
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        const text = typeof payload === 'string' ? payload : payload.toString();
        if (text.includes(topicPart) && text.includes('Subscribed to PostgreSQL')) {
          clearTimeout(timer);
          resolve();
        }
      });
    });
  });
}

/** The app's stored preference value (Capacitor Preferences on the web keep them in localStorage). */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
