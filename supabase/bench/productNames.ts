// Product names as varied as a real catalogue's: a kind of product (a few very common, a long tail
// of rare ones), a qualifier from that kind's own few (so a word like "tostado" gathers under the
// kinds that use it), a brand (again a few common ones and many rare), and a size.

export const KINDS = ['Arroz', 'Frijoles', 'Azúcar', 'Café', 'Aceite', 'Harina', 'Espaguetis', 'Galletas', 'Jugo', 'Refresco',
  'Jabón', 'Champú', 'Detergente', 'Queso', 'Yogur', 'Leche', 'Jamón', 'Salchichas', 'Pan', 'Dulce', 'Tomate', 'Cebolla',
  'Boniato', 'Plátano', 'Guayaba', 'Martillo', 'Tornillos', 'Bombillo', 'Cable', 'Linterna', 'Maní', 'Ajonjolí', 'Chocolate',
  'Mantequilla', 'Mayonesa', 'Vinagre', 'Sal', 'Pimienta', 'Comino', 'Orégano', 'Sardinas', 'Atún', 'Pollo', 'Cerdo', 'Res',
  'Huevos', 'Malanga', 'Yuca', 'Papa', 'Calabaza', 'Pepino', 'Lechuga', 'Aguacate', 'Mango', 'Piña', 'Naranja', 'Limón',
  'Cerveza', 'Ron', 'Vino', 'Agua', 'Toallas', 'Servilletas', 'Cepillo', 'Pasta dental', 'Desodorante', 'Escoba', 'Cubo',
  'Clavos', 'Pintura', 'Brocha', 'Candado', 'Pilas', 'Cargador', 'Ventilador', 'Olla', 'Sartén', 'Vaso', 'Plato', 'Cuchara'];

export const QUALIFIERS = ['blanco', 'negro', 'integral', 'tostado', 'natural', 'familiar', 'especial', 'clásico', 'suave',
  'fuerte', 'casero', 'premium', 'económico', 'criollo', 'dorado', 'verde', 'rojo', 'fino', 'grueso', 'mediano', 'molido',
  'en grano', 'descremado', 'entero', 'light', 'picante', 'dulce', 'salado', 'ahumado', 'congelado', 'fresco', 'seco',
  'importado', 'nacional', 'orgánico', 'sin azúcar', 'con sal', 'extra virgen', 'refinado', 'morena', 'de trigo',
  'de maíz', 'de soya', 'al natural', 'en aceite', 'en salsa', 'deshidratado', 'concentrado', 'gaseoso', 'sabor fresa',
  'sabor limón', 'sabor cola', 'mentolado', 'antibacterial', 'líquido', 'en polvo', 'en barra', 'recargable', 'LED',
  'de acero', 'de plástico', 'de madera', 'galvanizado', 'inoxidable', 'antiadherente', 'de vidrio', 'desechable',
  'reforzado', 'plegable', 'portátil', 'tostadito', 'requemado', 'artesanal', 'gourmet', 'infantil', 'de lujo', 'mini',
  'jumbo', 'tradicional'];

export const BRANDS = ['La Estrella', 'Doña Rosa', 'El Campesino', 'Tropical', 'Caribe', 'Sol Naciente', 'Don Pepe',
  'La Cubanita', 'Marbella', 'Del Valle', 'Cocina Fácil', 'Hogar Feliz', 'El Faro', 'Montaña Azul', 'Tres Ríos',
  'La Fe', 'Siboney', 'Palma Real', 'El Gallo', 'Bahía', 'Vitalia', 'Fortaleza', 'Brisa', 'Costa Norte', 'San Miguel',
  'El Trigal', 'La Granja', 'Aurora', 'Primavera', 'Nevada', 'Don Tomás', 'La Abuela', 'Oasis', 'Cristal', 'Mar Azul',
  'El Rancho', 'Delicias', 'Serrano', 'Buen Día', 'Atlántico'];

const UNITS = ['g', 'kg', 'ml', 'L', 'u', 'lb'];
const QUALIFIERS_PER_KIND = 6;

function sqlArray(values: readonly string[]): string {
  return `array[${values.map((v) => `'${v.replace(/'/g, "''")}'`).join(', ')}]`;
}

/** A number in [0, 1) spread over `i` (a bigint expression) by multiplicative hashing with `salt`. */
const spread = (i: string, salt: number) => `((((${i}) * 2654435761 + ${salt}) % 4294967296) / 4294967296.0)`;

/** The SQL expression of product `i`'s name (i a bigint expression). */
export function productNameSql(i: string): string {
  // A skewed pick: u^2 favours the first entries, as real shelves favour a few kinds and brands.
  const kind = `(floor(power(${spread(i, 17)}, 2) * ${KINDS.length}))::int`;
  const qualifier = `((${kind} * 7 + floor(power(${spread(i, 91)}, 1.5) * ${QUALIFIERS_PER_KIND})::int * 13) % ${QUALIFIERS.length})`;
  const brand = `(floor(power(${spread(i, 313)}, 2) * ${BRANDS.length}))::int`;
  const size = `((1 + (${i}) % 20) * 25)::text || ' ' || (${sqlArray(UNITS)})[1 + ((${i}) / 7) % ${UNITS.length}]`;
  return `(${sqlArray(KINDS)})[1 + ${kind}] || ' ' || (${sqlArray(QUALIFIERS)})[1 + ${qualifier}] || ' '
    || (${sqlArray(BRANDS)})[1 + ${brand}] || ' ' || ${size}`;
}
