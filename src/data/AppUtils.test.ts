/*
 * Checks the text rules and the choice of an object's image without a backend. The text checks run
 * over tables of inputs, and the e-mail check is also compared with a reference pattern over a
 * generated set of candidates. Patterns from removeArticles are compared as text and then compiled
 * and run, because a pattern can look right and still be invalid or match too much. The image
 * rules run against a small table passed to resolveImage, and afterwards through getImagePath
 * against the app's own table.
 */
import { CoverImages, defaultPlaylistImage } from './CoverImages';
import {
  AppUtils,
  type ImageSubject,
  isEmailValid,
  removeArticles,
  resolveImage,
} from './AppUtils';
import { escapeRegex } from './textChecks';

describe('isValidField', () => {
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' a ', true],
    ['x', true],
    [undefined, false],
  ])('%j -> %s', (text, expected) => {
    expect(AppUtils.isValidField(text)).toBe(expected);
  });
});

describe('isEmailValid', () => {
  // A last label of two or three characters is needed, so ".info" fails while ".co.uk" passes.
  // Blanks around the address are not trimmed away, and values that are not strings give false
  // instead of throwing.
  it.each([
    ['jane@example.com', true],
    ['Jane.Doe@Example.COM', true],
    ['jane-doe_1@mail.example.co.uk', true],
    ['jane@example.co.uk', true],
    ['jane@example.info', false],
    ['jane+news@example.com', false],
    ['jane..doe@example.com', false],
    ['.jane@example.com', false],
    ['jane.@example.com', false],
    ['jane@example', false],
    ['jane@example.c', false],
    [' jane@example.com', false],
    ['jane@example.com ', false],
    ['jane@@example.com', false],
    ['jane@ex-ample.com', true],
    [12345, false],
    [null, false],
  ])('%j -> %s', (value, expected) => {
    expect(AppUtils.isEmailValid(value)).toBe(expected);
  });

  it('accepts exactly what the documented pattern accepts', () => {
    const documented = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
    const alphabet = ['a', 'B', '1', '_', '.', '-', '@', '+'];
    // Every text of up to five characters over a small alphabet, with the endings that matter.
    const texts: string[] = [''];
    // Each round extends the texts of the previous length. The filter makes a new array first, so
    // pushing inside the loop does not lengthen the round. With 8 characters this gives 1 + 8 + 64
    // + 512 + 4096 + 32768 = 37449 texts, and five endings make 187245 candidates.
    for (let length = 1; length <= 5; length += 1) {
      for (const text of texts.filter((t) => t.length === length - 1)) {
        for (const char of alphabet) texts.push(text + char);
      }
    }
    const disagreements = texts
      .flatMap((text) => ['', '.io', '.com', '.info', '.co.uk'].map((ending) => text + ending))
      .filter((candidate) => isEmailValid(candidate) !== documented.test(candidate.toLowerCase()));
    expect(disagreements).toEqual([]);
  });

  it('answers at once for a long address with one wrong character', () => {
    // The documented pattern nests repeats, so it can split a long run of letters in exponentially
    // many ways before giving up. An implementation that simply ran it would hang on this text.
    expect(isEmailValid(`${'a'.repeat(5000)}!@example.com`)).toBe(false);
  });
});

describe('removeArticles', () => {
  // Words that remain are lowercased, escaped, given a trailing "+" and joined with "|". The "+"
  // repeats only the last character, so "love+" also matches "loveee". An empty result means that
  // no word was left, and callers must not compile it, since an empty pattern matches everything.
  it.each([
    ['love of money', 'love+|money+'],
    ['The Love', 'love+'],
    ['Andromeda and Orion', 'andromeda+|orion+'],
    ['day 12', 'day+|12+'],
    // Runs of blanks part words like one blank.
    ['love  money', 'love+|money+'],
    ['ocean \t breath', 'ocean+|breath+'],
    // No word left: nothing to look for in the descriptions.
    ['the', ''],
    ['a the of', ''],
    ['at in on to or an', ''],
    // Pattern characters of the listener's text are taken literally.
    ['what?', 'what\\?+'],
    ['c++', 'c\\+\\++'],
    ['(*[', '\\(\\*\\[+'],
    ['a\\qb', 'a[\\\\]qb+'],
  ])('%j -> %j', (text, pattern) => {
    expect(removeArticles(text)).toBe(pattern);
  });

  it.each(['what?', 'c++', '(*[', 'a.b', '$^|{2}', '\\q\\e\\', 'ocean breath'])(
    'the pattern of %j is valid and finds the text itself, and no look-alike',
    (text) => {
      // The surrounding x and y show that the escaped text is found anywhere in a value, not just
      // as the whole of it.
      expect(new RegExp(escapeRegex(text), 's').test(`x${text}y`)).toBe(true);
      // Replacing the special characters by "z" makes a look-alike: "a.b" becomes "azb", which an
      // unescaped dot would match. Only "ocean breath" has nothing to replace, so it alone must
      // still match.
      expect(new RegExp(escapeRegex(text), 's').test(text.replace(/[^\w ]/g, 'z'))).toBe(
        !/[^\w ]/.test(text),
      );
      expect(new RegExp(removeArticles(text), 'i').test(text)).toBe(true);
    },
  );

  it('gives a pattern that also finds longer forms of each word', () => {
    const pattern = new RegExp(removeArticles('love of money'), 'i');
    // The filter keeps the texts that match, so equality with the full list means that every one
    // of them matched.
    expect(['Lovely days', 'Many moneys', 'LOVE']).toEqual(
      ['Lovely days', 'Many moneys', 'LOVE'].filter((text) => pattern.test(text)),
    );
    expect(pattern.test('lov mone')).toBe(false);
  });
});

describe('getImagePath', () => {
  // The last key holds a typographic apostrophe; the cases below rely on it differing from the
  // straight one.
  const images = { Love: 1, 'Gratitude Flow': 2, 'PLAYLIST: Calm': 3, 'Ilvenna’s Blessing': 4 };
  const playlistImage = 99;
  // Imitates a backend object: fields are reached through get, and one that is not listed reads as
  // undefined.
  const object = (className: string, fields: Record<string, unknown>): ImageSubject => ({
    className,
    get: (field) => fields[field],
  });

  it.each<[string, ImageSubject, unknown]>([
    ['a custom playlist', object('UsersCustomPlaylists', { ImageEmbeded: true }), 99],
    ['a category key', { className: 'Categories', category: 'Love' }, 1],
    ['an unknown category key', { className: 'Categories', category: 'love' }, undefined],
    [
      'a track cover by trimmed Name',
      object('MP3s', { ImageEmbeded: true, Name: ' Gratitude Flow  ' }),
      2,
    ],
    [
      'a playlist cover by PlaylistTitle',
      object('Playlist', { ImageEmbeded: true, PlaylistTitle: 'PLAYLIST: Calm', Name: 'Love' }),
      3,
    ],
    [
      'a typographic apostrophe',
      object('MP3s', { ImageEmbeded: true, Name: 'Ilvenna’s Blessing' }),
      4,
    ],
    [
      'a straight apostrophe does not match it',
      object('MP3s', { ImageEmbeded: true, Name: "Ilvenna's Blessing" }),
      undefined,
    ],
    [
      'letter case counts',
      object('MP3s', { ImageEmbeded: true, Name: 'gratitude flow' }),
      undefined,
    ],
    [
      'a missing cover, even with a web image',
      object('MP3s', { ImageEmbeded: true, Name: 'Nope', IconImageLink: 'http://x/i.png' }),
      undefined,
    ],
    ['an embedded cover without a title', object('MP3s', { ImageEmbeded: true }), undefined],
    [
      'the web image as stored',
      object('MP3s', { ImageEmbeded: false, Name: 'Love', IconImageLink: ' http://x/i.png' }),
      { uri: ' http://x/i.png' },
    ],
    [
      'a title that names an inherited property',
      object('MP3s', { ImageEmbeded: true, Name: 'toString' }),
      undefined,
    ],
  ])('%s', (_name, subject, expected) => {
    expect(resolveImage(subject, images, playlistImage)).toEqual(expected);
  });

  it('uses the built-in table of the app', () => {
    // These subjects have no get method, so this also covers reading the class and category as
    // plain properties.
    expect(AppUtils.getImagePath({ className: 'UsersCustomPlaylists' })).toBe(defaultPlaylistImage);
    expect(AppUtils.getImagePath({ className: 'Categories', category: 'Oracle' })).toBe(
      CoverImages.Oracle,
    );
    expect(
      AppUtils.getImagePath(
        object('MP3s', { ImageEmbeded: true, Name: '  Golden Hour Gratitude ' }),
      ),
    ).toBe(CoverImages['Golden Hour Gratitude']);
  });
});
