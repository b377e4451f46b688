/*
 * Pins display texts by comparing them with literals written out here, so an edit to one of these
 * texts fails until its expectation is changed too.
 */
import { config } from './config';
import { Strings } from './Strings';

describe('Strings', () => {
  it('names the maker web site from the settings inside the not-found message', () => {
    // The site name comes from the same config the text was built with, so the check holds
    // whatever name the build sets.
    expect(Strings.accountDoesnotExist).toBe(
      "We're sorry, we can't find an account with that email address. Please Sign Up to create a new account. (If you already have an account at " +
        config.siteName +
        ', please Sign Up with that same email address).',
    );
  });

  it.each([
    ['intro1', 'Welcome to Lumivara. Then start listening!'],
    ['nowPlaying', 'NOW \n PLAYING'],
    ['backAuth', '< Back'],
  ] as const)('%s keeps its spacing and line breaks', (key, text) => {
    expect(Strings[key]).toBe(text);
  });

  it('gives each tab its label text, which is also its route name', () => {
    expect([
      Strings.storeTitle,
      Strings.filesTabTitle,
      Strings.accountTitle,
      Strings.helpTitle,
      Strings.extratitle,
    ]).toEqual(['STORE', 'MY FILES', 'ACCOUNT', 'HELP', 'EXTRAS']);
  });
});
