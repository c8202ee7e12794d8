// The anonymous requests the app makes at launch: the three home lists, the products tab's first
// page, a search and a product detail. Each is one remote procedure, sent over HTTP as supabase-js
// sends it and, for the floor, called straight through the database as anon.

export interface LaunchRequest {
  name: string;
  fn: string;
  args: Record<string, unknown>;
}

const SEARCHES = ['arroz', 'cafe', 'tostado', 'integral', 'rroz'];

/** The request a client sends on its `turn`-th step: the six launch requests in turn. */
export function launchRequest(turn: number, products: number): LaunchRequest {
  const round = Math.floor(turn / 6);
  switch (turn % 6) {
    case 0:
      return { name: 'fn_get_tiendas_destacadas', fn: 'fn_get_tiendas_destacadas', args: { p_limit: 10 } };
    case 1:
      return { name: 'fn_get_productos_mas_vendidos', fn: 'fn_get_productos_mas_vendidos', args: { p_limit: 10, p_id_categoria: null } };
    case 2:
      return { name: 'fn_get_productos_mas_recientes', fn: 'fn_get_productos_mas_recientes', args: { p_limit: 20, p_id_categoria: null } };
    case 3:
      return { name: 'get_productos_marketplace', fn: 'get_productos_marketplace', args: catalogueArgs(null) };
    case 4:
      return { name: 'búsqueda', fn: 'get_productos_marketplace', args: catalogueArgs(SEARCHES[round % SEARCHES.length]) };
    default:
      return { name: 'get_detalle_producto_marketplace', fn: 'get_detalle_producto_marketplace', args: { id_producto_param: 1 + (round * 7919) % products } };
  }
}

function catalogueArgs(search: string | null): Record<string, unknown> {
  return {
    id_tienda_param: null,
    id_categoria_param: null,
    solo_disponibles_param: true,
    search_query_param: search,
    limit_param: 20,
    offset_param: 0,
  };
}

/** The same call as one SQL statement with named arguments (every value a parameter). */
export function callSql(request: LaunchRequest): { sql: string; values: unknown[]; key: string } {
  const names = Object.keys(request.args);
  const shape = names.map((n, i) => `${n} => $${i + 1}`).join(', ');
  const scalar = request.fn === 'get_detalle_producto_marketplace';
  const sql = scalar ? `select ${request.fn}(${shape}) as body` : `select * from ${request.fn}(${shape})`;
  return { sql, values: names.map((n) => request.args[n]), key: `${request.fn}_${names.length}` };
}
