import { errorText } from './errors';

// Console lines in Spanish, starting with the symbol of their kind. Never log tokens, passwords or keys.
export const log = {
  lookup: (text: string) => console.log(`🔍 ${text}`),
  success: (text: string) => console.log(`✅ ${text}`),
  fallback: (text: string) => console.log(`⚠️ ${text}`),
  reload: (text: string) => console.log(`🔄 ${text}`),
  error: (action: string, e: unknown) => console.log(`❌ Error ${action}: ${errorText(e)}`),
  plain: (text: string) => console.log(text),
};
