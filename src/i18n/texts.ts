import { useMemo } from 'react';

import { directionOf, type Language } from '../../config/languages';
import { ENGLISH_PROMOTION, type PromotionTexts } from '../../config/promotiontexts';
import { useDeviceLanguageTags } from '../platform/locale';
import { PROMOTION_TRANSLATIONS } from '../settings';
import { chooseLanguage } from './language';
import { TABLES, type AppTexts } from './tables';

export type { AppTexts } from './tables';

/** Everything the app says in the reader's language, and which way it is written. */
export type Texts = {
  language: Language;
  direction: 'ltr' | 'rtl';
  /** The app's own texts. */
  t: AppTexts;
  /** The banner's and the promotional dialog's: the publisher's translation, or the English. */
  promotion: PromotionTexts;
  /**
   * The language `promotion` is in, so VoiceOver reads the English in an English voice: set where
   * all an element says is the promotion's (a control with a hint in the app's language is not).
   */
  promotionLanguage: Language;
};

/** The texts of one language; pure, for the hook below and for tests. */
export function textsFor(language: Language): Texts {
  const translated = PROMOTION_TRANSLATIONS[language];
  return {
    language,
    direction: directionOf(language),
    t: TABLES[language],
    promotion: translated ?? ENGLISH_PROMOTION,
    promotionLanguage: translated ? language : 'en',
  };
}

/** The texts in the reader's language; a screen re-renders in the new one when they change it. */
export function useTexts(): Texts {
  const tags = useDeviceLanguageTags();
  const language = chooseLanguage(tags);
  return useMemo(() => textsFor(language), [language]);
}
