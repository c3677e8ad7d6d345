import { posterMenu } from '@test/factories';

import { arteMenuDia } from './artwork';
import { svgText } from './svgText';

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
