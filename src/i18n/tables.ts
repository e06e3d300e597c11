import type { Language } from '../../config/languages';
import ar from './locales/ar.json';
import de from './locales/de.json';
import en from './locales/en.json';
import he from './locales/he.json';

/**
 * The app's own texts in one language: its screens' words and what screen readers hear. English
 * is the reference; every other table has the same keys (a test names any one missing). The `ios`
 * group is the system's prompts, which the native projects carry (config/systemprompts.js).
 */
export type AppTexts = typeof en;

/** Every language's table, complete: a missing key fails type-checking here. */
export const TABLES: Readonly<Record<Language, AppTexts>> = { en, de, ar, he };
