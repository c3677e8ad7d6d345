// The poster's shapes written as an SVG document, for the PNG that the
// browser build paints through a canvas (and for reading it back in tests).
import { FACE_STYLE, faceOf, type Face } from './posterFaces';
import { H, isGradient, W, type Gradient, type Paint, type Shape } from './shapes';

/** A text's face, then the generic family of its kind should the face not be there. */
export const svgFamily = (face: Face) => `'${face}', ${FACE_STYLE[face].generic}`;

/** The faces a drawing's texts use, each once, in order of first use. */
export function facesOf(shapes: readonly Shape[]): Face[] {
  return [...new Set(shapes.flatMap((s) => (s.k === 'text' ? [faceOf(s)] : [])))];
}

/** An @font-face rule for a face whose font file is given as Base64 text. */
export function fontFaceRule(face: Face, base64: string): string {
  const st = FACE_STYLE[face];
  return `@font-face{font-family:'${face}';font-weight:${st.weight};font-style:${st.italic ? 'italic' : 'normal'};src:url(data:font/ttf;base64,${base64}) format('truetype');}`;
}

export function xmlEscape(t: string): string {
  return t.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

const n = (v: number) => String(Math.round(v * 100) / 100);

function attrs(rec: Record<string, string | number | undefined>): string {
  return Object.entries(rec)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? n(v) : xmlEscape(v as string)}"`)
    .join('');
}

/**
 * The drawing as an SVG document. `fontCss` (@font-face rules) goes into the
 * document itself: a browser paints an SVG image without the page's fonts.
 */
export function svgText(shapes: readonly Shape[], fontCss = ''): string {
  const grads: Gradient[] = [];
  const paint = (p: Paint | undefined): string => {
    if (p === undefined) return 'none';
    if (!isGradient(p)) return p;
    grads.push(p);
    return `url(#g${grads.length - 1})`;
  };
  const body = shapes
    .map((s) => {
      const common = {
        opacity: s.opacity,
        transform: s.rot ? `rotate(${s.rot.map(n).join(' ')})` : undefined,
      };
      if (s.k === 'text') {
        // Blanks are kept as typed ("  ·  solo $2,50").
        return `<text xml:space="preserve"${attrs({
          x: s.x,
          y: s.y,
          fill: s.fill,
          'font-size': s.size,
          'font-weight': s.weight ?? 'normal',
          'font-style': s.italic ? 'italic' : undefined,
          'font-family': svgFamily(faceOf(s)),
          'text-anchor': s.anchor ?? 'start',
          'letter-spacing': s.ls,
          ...common,
        })}>${xmlEscape(s.text)}</text>`;
      }
      const stroke = {
        fill: paint(s.fill),
        stroke: s.stroke,
        'stroke-width': s.stroke ? (s.sw ?? 1) : undefined,
        'stroke-dasharray': s.dash ? s.dash.join(' ') : undefined,
        'stroke-linecap': s.cap,
        ...common,
      };
      switch (s.k) {
        case 'rect':
          return `<rect${attrs({ x: s.x, y: s.y, width: s.w, height: s.h, rx: s.r, ...stroke })}/>`;
        case 'circle':
          return `<circle${attrs({ cx: s.cx, cy: s.cy, r: s.r, ...stroke })}/>`;
        case 'ellipse':
          return `<ellipse${attrs({ cx: s.cx, cy: s.cy, rx: s.rx, ry: s.ry, ...stroke })}/>`;
        case 'path':
          return `<path${attrs({ d: s.d, ...stroke })}/>`;
      }
      return '';
    })
    .join('');
  const defs = grads
    .map(
      (g, i) =>
        `<linearGradient id="g${i}"${attrs({ x1: g.x1, y1: g.y1, x2: g.x2, y2: g.y2 })}><stop offset="0" stop-color="${g.from}"/><stop offset="1" stop-color="${g.to}"/></linearGradient>`,
    )
    .join('');
  const style = fontCss ? `<style>${fontCss}</style>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs || style ? `<defs>${style}${defs}</defs>` : ''}${body}</svg>`;
}
