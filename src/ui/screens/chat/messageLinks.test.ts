/*
 * Checks how message texts are cut into plain and link pieces, and which addresses may be opened
 * at all. The two tables look at one rule from both ends: http, https and mailto pass, while the
 * other schemes listed stay text or are refused.
 */
import { isOpenableMessageLink, linkPieces } from './messageLinks';

describe('links in a message', () => {
  it.each([
    ['plain text', 'Добрый день', [{ text: 'Добрый день' }]],
    [
      'a web address in the middle',
      'Смотрите https://korimo.example/ad/5 — там фото',
      [
        { text: 'Смотрите ' },
        { text: 'https://korimo.example/ad/5', url: 'https://korimo.example/ad/5' },
        { text: ' — там фото' },
      ],
    ],
    [
      'an e-mail address',
      'Пишите на delivery@korimo.example',
      [{ text: 'Пишите на ' }, { text: 'delivery@korimo.example', url: 'mailto:delivery@korimo.example' }],
    ],
    ['an ftp address stays text', 'ftp://files.example/x', [{ text: 'ftp://files.example/x' }]],
    ['a bare //host stays text', 'см. //evil.example/x', [{ text: 'см. //evil.example/x' }]],
    ['a script address stays text', 'javascript:alert(1)', [{ text: 'javascript:alert(1)' }]],
  ])('%s', (_, text, pieces) => {
    // The e-mail case shows that a piece keeps the text as typed while its address gains the
    // mailto: prefix.
    expect(linkPieces(text)).toEqual(pieces);
    // Joining the pieces must give back the exact input, so no space or punctuation around a link
    // is lost.
    expect(
      linkPieces(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });

  it.each([
    ['https://korimo.example', true],
    ['http://korimo.example', true],
    ['mailto:a@korimo.example', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tel:+79000000000', false],
  ])('%s may be opened: %s', (url, open) => {
    expect(isOpenableMessageLink(url)).toBe(open);
  });
});
