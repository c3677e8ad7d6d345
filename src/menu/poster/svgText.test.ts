import { posterMenu } from '@test/factories';

import { arteMenuDia } from './artwork';
import { posterFontCss } from './posterPng.web';
import { facesOf, fontFaceRule, svgText } from './svgText';

const lunch = posterMenu([['Sopa', 2.5, [['Caldo <de> "gallina" & papas', true]]]]);

test('texts are escaped, so a dish or a name cannot break the document', () => {
  const svg = svgText(arteMenuDia({ m: lunch, tema: 0, rest: "D'Lucía & <Hijos>", tel: '', fecha: new Date(2026, 2, 6) }));
  expect(svg).toContain('>D&apos;LUCÍA &amp; &lt;HIJOS&gt; · VIERNES 6</text>');
  expect(svg).toContain('>Caldo &lt;de&gt; &quot;gallina&quot; &amp; papas</text>');
  expect(svg).not.toMatch(/<Hijos>|<de>/);
});

test('a 1080 × 1350 document with the gradient in its defs, tilted shapes rotated and blanks kept', () => {
  const gradient = svgText(arteMenuDia({ m: lunch, tema: 0, fecha: new Date(2026, 2, 6) }));
  expect(gradient).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="1080" height="1350" viewBox="0 0 1080 1350">/);
  expect(gradient).toContain('<defs><linearGradient id="g0" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A26"/><stop offset="1" stop-color="#D9480F"/></linearGradient></defs>');
  expect(gradient).toContain('<rect x="0" y="0" width="1080" height="1350" fill="url(#g0)"/>');
  expect(gradient).toContain('xml:space="preserve"');
  expect(gradient).toContain('>Sopa  ·  solo $2,50</text>');

  const costa = svgText(arteMenuDia({ m: lunch, tema: 5, fecha: new Date(2026, 2, 6) }));
  expect(costa).toContain('<rect x="80" y="610" width="270" height="88" rx="20" fill="#4A148C" transform="rotate(-4 215 654)"/>');
  expect(costa).toContain('font-weight="900"');
});

test("each text names its face, then its kind's generic family; the faces' rules go into the document's own defs", () => {
  const shapes = arteMenuDia({ m: lunch, tema: 3, fecha: new Date(2026, 2, 6) });
  expect(facesOf(shapes)).toEqual(['Poppins_700Bold', 'ComicNeue_700Bold', 'ComicNeue_400Regular', 'Poppins_400Regular']);
  const svg = svgText(shapes, fontFaceRule('ComicNeue_700Bold', 'AAEC'));
  expect(svg).toContain(`font-family="&apos;ComicNeue_700Bold&apos;, cursive"`);
  expect(svg).toContain(
    "<defs><style>@font-face{font-family:'ComicNeue_700Bold';font-weight:700;font-style:normal;src:url(data:font/ttf;base64,AAEC) format('truetype');}</style>",
  );
  expect(fontFaceRule('NotoSerif_400Regular_Italic', 'x')).toContain('font-weight:400;font-style:italic;');
});

test('the PNG embeds every face its texts use; a face whose file cannot be read is left to the generic family', async () => {
  const shapes = arteMenuDia({ m: lunch, tema: 6, fecha: new Date(2026, 2, 6) });
  const read = jest.fn(async (face: string) => (face === 'NotoSerif_700Bold' ? null : `b64-${face}`));
  const css = await posterFontCss(shapes, read as never);
  expect(read.mock.calls.map((c) => c[0]).sort()).toEqual(['NotoSerif_400Regular_Italic', 'NotoSerif_700Bold', 'Poppins_400Regular', 'Poppins_700Bold']);
  expect(css).toContain("font-family:'NotoSerif_400Regular_Italic';font-weight:400;font-style:italic;src:url(data:font/ttf;base64,b64-NotoSerif_400Regular_Italic)");
  expect(css).not.toContain("'NotoSerif_700Bold'");
});
