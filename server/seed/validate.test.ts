/*
 * Breaks one thing at a time in the demo catalogue and looks at the error the validator throws.
 * One helper builds the catalogue and hands a single record to a callback to damage; the other
 * runs the validator and returns its error, so that a test can match the class, record and field.
 * The missing-field cases come from the validator's own table, so a field added there is tested
 * without a change here.
 */
import { demoCatalogue } from './catalogue';
import type { Catalogue, CatalogueClass } from './types';
import { REQUIRED_FIELDS, SeedValidationError, validateCatalogue } from './validate';

const BASE = 'http://media.test/media';

function withRecord(
  className: CatalogueClass,
  index: number,
  change: (rec: Record<string, unknown>) => void,
): Catalogue {
  const catalogue = demoCatalogue(BASE);
  // Changed in place, so the tests stay independent only while `demoCatalogue` returns new records
  // on each call.
  change(catalogue[className][index] as unknown as Record<string, unknown>);
  return catalogue;
}

function refusal(catalogue: Catalogue): SeedValidationError {
  try {
    validateCatalogue(catalogue);
  } catch (err) {
    // Other errors are rethrown, so a crash in the validator can't pass for a refusal.
    if (err instanceof SeedValidationError) return err;
    throw err;
  }
  throw new Error('the catalogue was accepted');
}

describe('validateCatalogue', () => {
  it('accepts the demo catalogue', () => {
    expect(() => validateCatalogue(demoCatalogue(BASE))).not.toThrow();
  });

  // Two cases per field, absent and present but empty: the 14 required fields give 28 cases. NaN
  // is still of type number, so it tests the finiteness check.
  const missing = (Object.keys(REQUIRED_FIELDS) as CatalogueClass[]).flatMap((className) =>
    REQUIRED_FIELDS[className].flatMap((field) => [
      { className, field, value: undefined },
      { className, field, value: field === 'Order' ? Number.NaN : '  ' },
    ]),
  );

  it.each(missing)('refuses $className without $field ($value)', ({ className, field, value }) => {
    const err = refusal(
      withRecord(className, 0, (rec) => {
        if (value === undefined) delete rec[field];
        else rec[field] = value;
      }),
    );
    expect(err).toMatchObject({ className, field, record: expect.stringMatching(/^#0/) });
    expect(err.message).toContain(className);
    expect(err.message).toContain(field);
  });

  it('names the faulty record by position and title', () => {
    const err = refusal(withRecord('MP3s', 3, (rec) => delete rec.LinktoMP3));
    const name = demoCatalogue(BASE).MP3s[3].Name;
    expect(err.record).toBe(`#3 "${name}"`);
    expect(err.message).toBe(`MP3s record #3 "${name}": missing required field (field LinktoMP3)`);
  });

  it('refuses a text where Order must be a number', () => {
    // '3' is non-blank and passes the presence check; only the type check refuses it.
    const err = refusal(withRecord('Playlist', 2, (rec) => (rec.Order = '3')));
    expect(err).toMatchObject({ className: 'Playlist', field: 'Order' });
  });

  it('refuses a track that names a playlist not in the catalogue', () => {
    const err = refusal(withRecord('MP3s', 0, (rec) => (rec.Playlist = 'No Such Playlist')));
    expect(err).toMatchObject({ className: 'MP3s', field: 'Playlist' });
  });

  it('refuses two records with one natural key, which seeding could not tell apart', () => {
    const catalogue = demoCatalogue(BASE);
    catalogue.Help.push({ ...catalogue.Help[4] });
    expect(refusal(catalogue)).toMatchObject({ className: 'Help', field: 'Question' });

    const tracks = demoCatalogue(BASE);
    // A different `Order` doesn't make a track distinct: its key is name and link together.
    tracks.MP3s.push({ ...tracks.MP3s[0], Order: 99 });
    expect(refusal(tracks)).toMatchObject({ className: 'MP3s', field: 'Name+LinktoMP3' });
  });

  it.each([
    ['TextShare_100Characters', 'x'.repeat(101), 'x'.repeat(100)],
    ['LinkShare_40Characters', `https://${'a'.repeat(33)}`, `https://${'a'.repeat(32)}`],
  ])('holds %s to the length its name states', (field, tooLong, justRight) => {
    expect(refusal(withRecord('Extras', 0, (rec) => (rec[field] = tooLong)))).toMatchObject({
      field,
    });
    expect(() =>
      validateCatalogue(withRecord('Extras', 0, (rec) => (rec[field] = justRight))),
    ).not.toThrow();
  });
});
