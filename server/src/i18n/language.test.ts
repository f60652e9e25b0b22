/*
 * Checks how the reader's language is chosen and how messages are written in it. The header table
 * exercises `languageOf` alone; the other tests build a message with `message` or `duration` and
 * let `translate` write it, so one message can be rendered in both languages.
 */
import { languageOf } from './language';
import { duration, message, translate } from './messages';

describe('the language of an Accept-Language header', () => {
  // The highest q wins and a missing q counts as 1, so `de-DE, fr;q=0.5` still gives fr, as de is
  // not offered. Equal weights go to the first listed, q=0 rules a language out, and English is
  // the fallback.
  it.each([
    ['fr', 'fr'],
    ['fr-FR', 'fr'],
    ['fr_FR', 'fr'],
    ['fr-CA', 'fr'],
    ['FR-be', 'fr'],
    ['en-UK', 'en'],
    ['de-DE', 'en'],
    ['de-DE, fr;q=0.5', 'fr'],
    ['en;q=0.4, fr-FR;q=0.8', 'fr'],
    ['fr;q=0.8, en;q=0.9', 'en'],
    ['fr-FR, en', 'fr'],
    ['en, fr-FR', 'en'],
    ['fr;q=0, de', 'en'],
    ['*', 'en'],
    ['fromage', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%j answers in %s', (header, language) => {
    expect(languageOf(header)).toBe(language);
  });
});

describe('translate', () => {
  it.each([
    ['en', 1, 'Too many wrong PINs for this phone number. Try again in 1 minute.'],
    ['en', 2, 'Too many wrong PINs for this phone number. Try again in 2 minutes.'],
    [
      'fr',
      1,
      'Trop de codes PIN erronés pour ce numéro de téléphone. Réessayez dans 1\u00A0minute.',
    ],
    [
      'fr',
      15,
      'Trop de codes PIN erronés pour ce numéro de téléphone. Réessayez dans 15\u00A0minutes.',
    ],
  ] as const)('picks the %s plural form for %i', (language, count, text) => {
    expect(translate(language, message('auth.lockedOut', { count }))).toBe(text);
  });

  it('writes the messages given as parameters in the same language', () => {
    const refusal = message('permission.refused', {
      action: message('status.CANCELED'),
      role: message('role.ROLE_MECHANIC'),
    });
    expect(translate('en', refusal)).toBe('Not allowed for a mechanic: Cancelled.');
    expect(translate('fr', refusal)).toBe('Non autorisé pour un mécanicien\u00A0: Annulé.');
  });

  // From 60 seconds on, the wait is rounded to the nearest minute: 89 / 60 is about 1.48, so 1
  // minute; 90 / 60 is 1.5, so 2.
  it.each([
    [1, '1 second', '1\u00A0seconde'],
    [59, '59 seconds', '59\u00A0secondes'],
    [60, '1 minute', '1\u00A0minute'],
    [89, '1 minute', '1\u00A0minute'],
    [90, '2 minutes', '2\u00A0minutes'],
    [7200, '2 hours', '2\u00A0heures'],
  ])('says a wait of %i s as people do', (seconds, english, french) => {
    expect(translate('en', duration(seconds))).toBe(english);
    expect(translate('fr', duration(seconds))).toBe(french);
  });
});
