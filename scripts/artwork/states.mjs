// Writes the SVG sources of the 27 state cards and of the generic telephone card (same size).
import fs from 'node:fs';
import path from 'node:path';

/**
 * Builds small SVG cards as strings and writes them to a folder, one per row of the state table
 * plus a telephone card. A row's region picks the band colour, its code is both the large
 * lettering and the file name, and its name is the caption. Each card is 144 by 96, the size at
 * which render.mjs draws them.
 */
const FONT = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif";

/** Band colour by region, all from the brand family. */
const REGION_COLOURS = {
  norte: '#2d91f7',
  nordeste: '#5577fc',
  'centro-oeste': '#3f6fe0',
  sudeste: '#4e8ef7',
  sul: '#2f62d8',
};

/**
 * Rows are code, name, region. The region must be a key of REGION_COLOURS, and the code must be
 * unique, since a repeated one would overwrite the earlier card.
 */
export const STATES = [
  ['AC', 'Acre', 'norte'],
  ['AL', 'Alagoas', 'nordeste'],
  ['AM', 'Amazonas', 'norte'],
  ['AP', 'Amapá', 'norte'],
  ['BA', 'Bahia', 'nordeste'],
  ['CE', 'Ceará', 'nordeste'],
  ['DF', 'Distrito Federal', 'centro-oeste'],
  ['ES', 'Espírito Santo', 'sudeste'],
  ['GO', 'Goiás', 'centro-oeste'],
  ['MA', 'Maranhão', 'nordeste'],
  ['MG', 'Minas Gerais', 'sudeste'],
  ['MS', 'Mato Grosso do Sul', 'centro-oeste'],
  ['MT', 'Mato Grosso', 'centro-oeste'],
  ['PA', 'Pará', 'norte'],
  ['PB', 'Paraíba', 'nordeste'],
  ['PE', 'Pernambuco', 'nordeste'],
  ['PI', 'Piauí', 'nordeste'],
  ['PR', 'Paraná', 'sul'],
  ['RJ', 'Rio de Janeiro', 'sudeste'],
  ['RN', 'Rio Grande do Norte', 'nordeste'],
  ['RO', 'Rondônia', 'norte'],
  ['RR', 'Roraima', 'norte'],
  ['RS', 'Rio Grande do Sul', 'sul'],
  ['SC', 'Santa Catarina', 'sul'],
  ['SE', 'Sergipe', 'nordeste'],
  ['SP', 'São Paulo', 'sudeste'],
  ['TO', 'Tocantins', 'norte'],
];

/**
 * The ampersand is replaced first; otherwise the one in a fresh &lt; would be escaped again.
 * Quotes are left alone, so the result suits element text, not attribute values.
 */
function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

export function stateSvg(code, name, region) {
  const band = REGION_COLOURS[region];
  // Names longer than the card is wide are squeezed to fit; short ones keep their natural width.
  const fit = name.length > 17 ? ' textLength="132" lengthAdjust="spacingAndGlyphs"' : '';
  // A squeezed name spans 132 units centred on 72, leaving 6 on either side. "Mato Grosso do Sul"
  // (18 characters) is squeezed, "Rio Grande do Sul" (17) is not.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="96" viewBox="0 0 144 96">
  <rect width="144" height="96" fill="#ffffff"/>
  <rect width="144" height="62" fill="${band}"/>
  <path d="M104 0h40v62h-70z" fill="#ffffff" opacity="0.12"/>
  <text x="72" y="47" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="40" fill="#ffffff" letter-spacing="2">${code}</text>
  <text x="72" y="84" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="14" fill="#1f2d4d"${fit}>${escapeXml(name)}</text>
</svg>
`;
}

export function phoneSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="96" viewBox="0 0 144 96">
  <rect width="144" height="96" fill="#eef3fd"/>
  <circle cx="72" cy="48" r="34" fill="#4e8ef7"/>
  <path d="M61 31c2-1 4 0 5 2l4 8c1 2 0 4-1 5l-3 3c2 5 6 9 11 11l3-3c1-1 3-2 5-1l8 4c2 1 3 3 2 5l-2 5c-1 3-4 4-7 4-17-2-30-15-32-32 0-3 1-6 4-7z" fill="#ffffff"/>
</svg>
`;
}

/**
 * Creates the folder if needed and overwrites cards of the same name, leaving other files there
 * untouched.
 */
export function writeStateSources(dir) {
  fs.mkdirSync(dir, { recursive: true });
  for (const [code, name, region] of STATES) {
    fs.writeFileSync(path.join(dir, `${code}.svg`), stateSvg(code, name, region));
  }
  // Stored beside the state cards so that the same folder listing turns it into ufs/tel.jpg.
  fs.writeFileSync(path.join(dir, 'tel.svg'), phoneSvg());
}
