/*
 * Pins down the folding that lets stored texts and typed queries meet: whole texts first, then the
 * query terms, the padded search column and the LIKE pattern that finds a term in it. The expected
 * values are written out literally, so a change in folding shows up here before it parts new
 * queries from text already stored.
 */
import { containsPattern, foldArabic, queryTerms, searchText } from './arabic';

describe('foldArabic', () => {
  test.each([
    ['أحمد', 'احمد'],
    ['إسكندرية', 'اسكندريه'],
    ['آيس كريم', 'ايس كريم'],
    ['ٱلقاهرة', 'القاهره'],
    ['مدرسة', 'مدرسه'],
    ['مستشفى', 'مستشفي'],
    ['كُشَرِيّ', 'كشري'],
    ['مؤسسة', 'موسسه'],
    ['مائدة', 'مايده'],
    ['عـــروض', 'عروض'],
    ['فارسی', 'فارسي'],
    ['٣٠٪ خصم', '30 خصم'],
    ['Pizza ROMA!', 'pizza roma'],
    ['  بيتزا،   روما  ', 'بيتزا روما'],
  ])('%s folds to %s', (text, folded) => {
    expect(foldArabic(text)).toBe(folded);
  });

  test('every spelling of a word folds to the same text', () => {
    const spellings = ['أكلة بيتي', 'اكله بيتى', 'إكلة بَيْتِي', 'آكلة بيتي'];
    expect(new Set(spellings.map(foldArabic))).toEqual(new Set(['اكله بيتي']));
  });
});

describe('queryTerms', () => {
  test('drops a leading article from long words only, and repeats', () => {
    expect(queryTerms('الحلويات البيتي')).toEqual(['حلويات', 'بيتي']);
    expect(queryTerms('الف')).toEqual(['الف']);
    expect(queryTerms('كشري كشري')).toEqual(['كشري']);
  });

  test('a query of punctuation or marks only has no terms', () => {
    // The marks vanish and the commas turn into spaces, so trimming leaves an empty text, whose
    // split yields one empty word that must be filtered out.
    expect(queryTerms(' ،،  ًٌ ')).toEqual([]);
  });
});

test('searchText pads the folded fields with spaces and skips empty ones', () => {
  expect(searchText('مطعم أبو علي', null, 'مطاعم')).toBe(' مطعم ابو علي مطاعم ');
});

test('containsPattern escapes the wildcards of LIKE', () => {
  expect(containsPattern('50%_off\\')).toBe('%50\\%\\_off\\\\%');
});
