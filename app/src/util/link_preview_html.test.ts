import { firstLink, pagePreview } from './link_preview_html';

describe('link previews', () => {
  it('finds the first web link of a text, without the sentence’s closing mark', () => {
    expect(firstLink('Poglej https://orvalo.si/novice/1. In to')).toBe('https://orvalo.si/novice/1');
    expect(firstLink('brez povezave')).toBeUndefined();
  });

  it('prefers the Open Graph tags and makes the image link absolute', () => {
    const html = `<head><title>Naslov strani</title>
      <meta property="og:title" content="Novice &amp; obvestila">
      <meta name="description" content="Kratek opis">
      <meta content="/slike/1.png" property="og:image"></head>`;
    expect(pagePreview(html, 'https://orvalo.si/novice/1')).toEqual({
      title: 'Novice & obvestila',
      description: 'Kratek opis',
      image: 'https://orvalo.si/slike/1.png',
    });
  });

  it.each([
    ['Novice &#8211; Poro&#269;ilo o delu', 'Novice – Poročilo o delu'],
    ['Ko&#x10D;evje &#x1F600;', 'Kočevje 😀'],
    ['&Scaron;u&scaron;ter&scaron;i&ccaron; &amp; &Zcaron;u&zcaron;ek&hellip;', 'Šušteršič & Žužek…'],
    ['&amp;lt; ostane &amp;#269;', '&lt; ostane &#269;'],
    ['&neznano; &#0; &#xD800;', '&neznano; \ufffd \ufffd'],
  ])('reads the title %j as %j', (title, shown) => {
    expect(pagePreview(`<title>${title}</title><meta property="og:description" content="${title}">`, 'https://a.si/')).toEqual({ title: shown, description: shown });
  });

  it('falls back to the title, refuses image links that are not on the web, and gives nothing for an empty page', () => {
    expect(pagePreview('<title>Samo naslov</title><meta property="og:image" content="javascript:alert(1)">', 'https://a.si/')).toEqual({ title: 'Samo naslov' });
    expect(pagePreview('<p>nič</p>', 'https://a.si/')).toBeUndefined();
  });
});
