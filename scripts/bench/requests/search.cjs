// A query not asked for before, of the kinds people type: an offer's number (which the large
// city's titles carry), a word with a number, two words with a number, or the first two letters
// of a word, which the app asks for as soon as they are typed.
const WORDS = ['كشري', 'حلويات', 'عطور', 'ملابس', 'خصم', 'هدية'];
const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
const pick = (text) => text[Math.floor(Math.random() * text.length)];
const number = () => Math.floor(Math.random() * 1e6);
const KINDS = [
  () => `رقم ${number()}`,
  () => `${pick(WORDS)} ${number()}`,
  () => `${pick(WORDS)} رقم ${number()}`,
  () => `${pick(LETTERS)}${pick(LETTERS)}`,
];
let turn = 0;

module.exports = (req) => ({
  ...req,
  path: `/api/v1/search?q=${encodeURIComponent(KINDS[turn++ % KINDS.length]())}`,
});
