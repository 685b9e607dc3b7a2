/**
 * Postal codes known to the stand-in postal-code service, geocoder and place suggestions.
 * Real codes with their street, neighbourhood, city and state; cities with a single postal
 * code have no street or neighbourhood, as the real service answers for them. `lat`/`lon`
 * place each entry on the map and `number` is a house number used for reverse geocoding.
 */
export interface AddressEntry {
  /**
   * Written with its hyphen, as in `01310-100`, the form that `COMPLEMENTS` keys and the
   * `place_id` of a suggestion use. It has to be unique, since `BY_DIGITS` would keep only the
   * later of two entries sharing a code.
   */
  cep: string;
  /**
   * When this is empty, a place suggestion leaves out its route and also drops any house number
   * the user typed.
   */
  logradouro: string;
  /**
   * Has no column in `ROWS`: it comes from `COMPLEMENTS` and is an empty string for a code not
   * listed there.
   */
  complemento: string;
  bairro: string;
  localidade: string;
  /**
   * Must be a key of `STATE_NAMES`: `place` in maps.ts reads the state's full name without a
   * check, so an unlisted state would make a suggestion throw.
   */
  uf: string;
  /**
   * An empty string, not null, in the rows that carry no code.
   */
  ibge: string;
  ddd: string;
  /**
   * Decimal degrees, negative to the south; `lon` is negative to the west, so every row here has
   * both below zero.
   */
  lat: number;
  lon: number;
  /**
   * Kept as text because a row may hold `s/n` or nothing. Suggestions ignore it and use the number
   * the user typed.
   */
  number: string;
}

/**
 * The fields are told apart by position alone. The compiler catches a missing column, but not two
 * swapped texts or a swapped latitude and longitude, so a new row must follow the order given
 * above `ROWS`.
 */
type Row = [string, string, string, string, string, string, string, number, number, string];

/**
 * The city's name, used in the fourth column; the state beside it is the separate literal `'SP'`.
 */
const SP = 'São Paulo';

// One entry per line: cep, street, neighbourhood, city, state, IBGE code (where known), area
// code, lat, lon, number.
// prettier-ignore
const ROWS: Row[] = [
  ['01001-000', 'Praça da Sé', 'Sé', SP, 'SP', '3550308', '11', -23.5503, -46.6339, '1'],
  ['01310-100', 'Avenida Paulista', 'Bela Vista', SP, 'SP', '3550308', '11', -23.5646, -46.6527, '900'],
  ['01310-200', 'Avenida Paulista', 'Bela Vista', SP, 'SP', '3550308', '11', -23.5614, -46.6559, '1578'],
  ['01311-000', 'Avenida Paulista', 'Bela Vista', SP, 'SP', '3550308', '11', -23.5581, -46.6607, '2000'],
  ['01120-010', 'Praça da Luz', 'Luz', SP, 'SP', '3550308', '11', -23.5343, -46.6339, '2'],
  ['01037-010', 'Praça Ramos de Azevedo', 'República', SP, 'SP', '3550308', '11', -23.5452, -46.6388, '1'],
  ['01046-010', 'Avenida Ipiranga', 'República', SP, 'SP', '3550308', '11', -23.5456, -46.6435, '344'],
  ['01234-010', 'Praça Charles Miller', 'Pacaembu', SP, 'SP', '3550308', '11', -23.5477, -46.6653, '1'],
  ['01426-001', 'Rua Oscar Freire', 'Jardim Paulista', SP, 'SP', '3550308', '11', -23.5636, -46.6702, '500'],
  ['01503-010', 'Praça da Liberdade', 'Liberdade', SP, 'SP', '3550308', '11', -23.5555, -46.6355, '10'],
  ['04094-050', 'Avenida Pedro Álvares Cabral', 'Vila Mariana', SP, 'SP', '3550308', '11', -23.5874, -46.6576, '1'],
  ['05422-001', 'Rua dos Pinheiros', 'Pinheiros', SP, 'SP', '3550308', '11', -23.566, -46.685, '870'],
  ['01452-000', 'Avenida Brigadeiro Faria Lima', 'Jardim Paulistano', SP, 'SP', '3550308', '11', -23.5733, -46.6892, '1811'],
  ['04538-133', 'Avenida Brigadeiro Faria Lima', 'Itaim Bibi', SP, 'SP', '3550308', '11', -23.5868, -46.6823, '3477'],
  ['05001-200', 'Avenida Francisco Matarazzo', 'Água Branca', SP, 'SP', '3550308', '11', -23.5275, -46.6784, '1705'],
  ['05461-010', 'Avenida Professor Fonseca Rodrigues', 'Alto de Pinheiros', SP, 'SP', '3550308', '11', -23.5465, -46.7215, '2001'],
  ['05653-070', 'Praça Roberto Gomes Pedrosa', 'Morumbi', SP, 'SP', '3550308', '11', -23.6001, -46.7202, '1'],
  ['08295-005', 'Avenida Miguel Ignácio Curi', 'Artur Alvim', SP, 'SP', '3550308', '11', -23.5453, -46.4742, '111'],
  ['04801-010', 'Avenida Senador Teotônio Vilela', 'Interlagos', SP, 'SP', '3550308', '11', -23.7036, -46.6997, '261'],
  ['07190-100', 'Rodovia Hélio Smidt', 'Cumbica', 'Guarulhos', 'SP', '3518800', '11', -23.4322, -46.4692, 's/n'],
  ['06454-000', 'Alameda Rio Negro', 'Alphaville Industrial', 'Barueri', 'SP', '3505708', '11', -23.5006, -46.8487, '500'],
  ['09015-080', 'Praça IV Centenário', 'Centro', 'Santo André', 'SP', '3547809', '11', -23.6571, -46.5306, '1'],
  ['08970-000', '', '', 'Salesópolis', 'SP', '', '11', -23.5319, -45.8464, ''],
  ['08900-000', '', '', 'Guararema', 'SP', '', '11', -23.4112, -46.0369, ''],
  ['08940-000', '', '', 'Biritiba-Mirim', 'SP', '', '11', -23.5725, -46.0386, ''],
  ['06950-000', '', '', 'Juquitiba', 'SP', '', '11', -23.9244, -47.0653, ''],
  ['06890-000', '', '', 'São Lourenço da Serra', 'SP', '', '11', -23.8528, -46.9425, ''],
  ['06550-000', '', '', 'Pirapora do Bom Jesus', 'SP', '', '11', -23.3969, -46.9992, ''],
  ['09450-000', '', '', 'Rio Grande da Serra', 'SP', '', '11', -23.7436, -46.3986, ''],
  ['07500-000', '', '', 'Santa Isabel', 'SP', '', '11', -23.3172, -46.2236, ''],
  ['06900-000', '', '', 'Embu-Guaçu', 'SP', '', '11', -23.8297, -46.8114, ''],
  ['06730-000', '', '', 'Vargem Grande Paulista', 'SP', '', '11', -23.6033, -47.0258, ''],
  ['11075-501', 'Rua Princesa Isabel', 'Vila Belmiro', 'Santos', 'SP', '3548500', '13', -23.9508, -46.3389, '77'],
  ['13525-000', '', '', 'Águas de São Pedro', 'SP', '', '19', -22.5972, -47.8739, ''],
  ['13825-000', '', '', 'Holambra', 'SP', '', '19', -22.6333, -47.0556, ''],
  ['22021-001', 'Avenida Atlântica', 'Copacabana', 'Rio de Janeiro', 'RJ', '3304557', '21', -22.9671, -43.1785, '1702'],
  ['20271-130', 'Avenida Presidente Castelo Branco', 'Maracanã', 'Rio de Janeiro', 'RJ', '3304557', '21', -22.9121, -43.2302, 's/n'],
  ['53990-000', '', '', 'Fernando de Noronha', 'PE', '', '81', -3.8403, -32.4108, ''],
  ['79290-000', '', '', 'Bonito', 'MS', '', '67', -21.1261, -56.4836, ''],
  ['36325-000', '', '', 'Tiradentes', 'MG', '', '32', -21.1103, -44.1781, ''],
  ['72980-000', '', '', 'Pirenópolis', 'GO', '', '62', -15.8522, -48.9589, ''],
  ['46960-000', '', '', 'Lençóis', 'BA', '', '75', -12.5628, -41.3897, ''],
  ['62598-000', '', '', 'Jijoca de Jericoacoara', 'CE', '', '88', -2.7933, -40.5128, ''],
];

/**
 * Keyed by the hyphenated code exactly as in `ROWS`; a key of bare digits would never match, and
 * the complement would silently stay empty.
 */
const COMPLEMENTS: Record<string, string> = { '01001-000': 'lado ímpar' };

/**
 * Built once when the module loads, in the order of `ROWS`. That order shows in results:
 * suggestions are the first matches in it, and of two entries equally near a point the later one
 * wins. The array is read-only to the compiler, but its objects are the same ones `BY_DIGITS`
 * holds, so changing one would change it for every reader.
 */
export const ADDRESSES: readonly AddressEntry[] = ROWS.map(
  ([cep, logradouro, bairro, localidade, uf, ibge, ddd, lat, lon, number]) => ({
    cep,
    logradouro,
    complemento: COMPLEMENTS[cep] ?? '',
    bairro,
    localidade,
    uf,
    ibge,
    ddd,
    lat,
    lon,
    number,
  }),
);

/**
 * Keys are the digits alone, so `01310-100` is stored as `01310100`. They stay text, because a
 * number would lose the leading zero.
 */
const BY_DIGITS = new Map(ADDRESSES.map((entry) => [entry.cep.replace('-', ''), entry]));

/** The entry of a postal code given as 8 digits, with or without its hyphen. */
export function findByCep(code: string): AddressEntry | undefined {
  // Removes only the first hyphen and trims nothing: `01310-100` and `01310100` find the same
  // entry, while `01310 100` gives undefined.
  return BY_DIGITS.get(code.replace('-', ''));
}

/**
 * Needs a key for each state used in `ROWS`. The `Record<string, …>` type lets a missing one
 * compile, so a row for a new state has to come with its line here.
 */
export const STATE_NAMES: Record<string, { estado: string; regiao: string }> = {
  SP: { estado: 'São Paulo', regiao: 'Sudeste' },
  RJ: { estado: 'Rio de Janeiro', regiao: 'Sudeste' },
  MG: { estado: 'Minas Gerais', regiao: 'Sudeste' },
  PE: { estado: 'Pernambuco', regiao: 'Nordeste' },
  BA: { estado: 'Bahia', regiao: 'Nordeste' },
  CE: { estado: 'Ceará', regiao: 'Nordeste' },
  MS: { estado: 'Mato Grosso do Sul', regiao: 'Centro-Oeste' },
  GO: { estado: 'Goiás', regiao: 'Centro-Oeste' },
};
