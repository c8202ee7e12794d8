-- Demo data around the default map point (22.40694, -79.96472), for the local backend and for a trial
-- hosted project (`supabase db push --include-seed`, `supabase db reset`).
-- Deterministic: the same rows on every run (dates are relative to the current day).
-- The Supabase CLI prepares every statement before it runs the first, so no statement here uses
-- an object that an earlier one creates.
-- The demo accounts are trial accounts with a published password, "demo1234" (bcrypt, as the hosted
-- auth server hashes them): delete them before real use (README: "Demo accounts").

-- Users -----------------------------------------------------------------------------

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, confirmation_token, recovery_token, email_change_token_new, email_change,
  created_at, updated_at)
select '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', u.email,
  '$2a$10$CMlzWTsNEt.bazNZRoYOie33tN1YanAk8IIs5bWTIvCCRziCn3N/O',
  now() - u.age, '{"provider": "email", "providers": ["email"]}', u.meta::jsonb, '', '', '', '',
  now() - u.age, now() - u.age
from (values
  ('0a000000-0000-4000-8000-000000000001', 'marta.gerente@example.com',
   '{"nombres": "Marta", "apellidos": "Quiñones Ledesma", "telefono": "+5350000001"}', interval '120 days'),
  ('0a000000-0000-4000-8000-000000000002', 'rolando.gerente@example.com',
   '{"nombres": "Rolando", "apellidos": "Iturralde Sosa", "telefono": "+5350000002"}', interval '110 days'),
  ('0a000000-0000-4000-8000-000000000003', 'yanet.gerente@example.com',
   '{"nombres": "Yanet", "apellidos": "Barroso Piñeiro", "telefono": "+5350000003"}', interval '100 days'),
  ('0a000000-0000-4000-8000-000000000004', 'lazaro.cliente@example.com',
   '{"nombres": "Lázaro", "apellidos": "Ortega Milián", "telefono": "+5350000004"}', interval '60 days'),
  ('0a000000-0000-4000-8000-000000000005', 'dayana.cliente@example.com',
   '{"nombres": "Dayana", "apellidos": "Ferrer Acosta", "telefono": "+5350000005"}', interval '45 days'),
  ('0a000000-0000-4000-8000-000000000006', 'ernesto.cliente@example.com',
   '{"nombres": "Ernesto", "apellidos": "Valdivia Roque", "telefono": "+5350000006"}', interval '30 days')
) as u (id, email, meta, age);

-- The e-mail identity the hosted auth server signs these accounts in through.
insert into auth.identities (id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
select u.id, u.id::text, u.id,
  jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', true, 'phone_verified', false),
  'email', null, u.created_at, u.created_at
from auth.users u where u.id::text like '0a000000-0000-4000-8000-%' order by u.id;

-- Categories, subcategories and kinds of presentation ------------------------------------

insert into public.app_dat_categoria (id, denominacion, descripcion, para_catalogo) values
  (1, 'Alimentos', 'Granos, conservas, pastas y productos de despensa', true),
  (2, 'Bebidas', 'Refrescos, jugos, agua y café', true),
  (3, 'Limpieza del hogar', 'Detergentes, desinfectantes y utensilios de limpieza', true),
  (4, 'Aseo personal', 'Jabones, champú, cremas y cuidado diario', true),
  (5, 'Panadería y dulces', 'Pan, galletas, dulces caseros y repostería', true),
  (6, 'Carnes y embutidos', 'Cerdo, pollo, jamones y embutidos', true),
  (7, 'Frutas y vegetales', 'Productos frescos del campo', true),
  (8, 'Ferretería', 'Herramientas, tornillería y materiales', true),
  (9, 'Lácteos', 'Leche, quesos, yogur y mantequilla', true),
  (10, 'Electrónica', 'Accesorios, cargadores y pequeños equipos', true),
  (11, 'Servicios', 'Servicios a domicilio (no disponible para productos)', false);

insert into public.app_dat_subcategorias (id, idcategoria, denominacion) values
  (1, 1, 'Granos y cereales'), (2, 1, 'Conservas'), (3, 1, 'Pastas y harinas'),
  (4, 2, 'Refrescos'), (5, 2, 'Jugos y néctares'), (6, 2, 'Café e infusiones'),
  (7, 3, 'Detergentes'), (8, 3, 'Desinfectantes'),
  (9, 4, 'Jabones'), (10, 4, 'Cuidado del cabello'),
  (11, 5, 'Pan'), (12, 5, 'Dulces y galletas'),
  (13, 6, 'Cerdo'), (14, 6, 'Embutidos'),
  (15, 7, 'Frutas'), (16, 7, 'Vegetales'),
  (17, 8, 'Herramientas'), (18, 8, 'Tornillería'),
  (19, 9, 'Leche y yogur'), (20, 9, 'Quesos'),
  (21, 10, 'Accesorios'), (22, 10, 'Iluminación');

insert into public.app_nom_presentacion (id, denominacion, descripcion) values
  (1, 'Unidad', 'Una unidad del producto'),
  (2, 'Paquete', 'Paquete de varias unidades'),
  (3, 'Caja', 'Caja de varias unidades'),
  (4, 'Docena', 'Doce unidades'),
  (5, 'Fardo', 'Fardo de varias unidades'),
  (6, 'Bolsa', 'Bolsa de varias unidades');

-- Stores: 1-12 validated and shown, 13 validated but hidden, 14 waiting for validation ------

insert into public.app_dat_tienda (id, denominacion, descripcion, direccion, ubicacion, latitude, longitude, phone,
  pais, estado, nombre_pais, nombre_estado, provincia, municipio, hora_apertura, hora_cierre,
  mostrar_en_catalogo, only_catalogo, validada, created_by, created_at) values
  (1, 'Mini Súper La Esquina Azul', 'Todo lo de la casa en una sola parada', 'Calle Céspedes 112, entre Maceo y Parque',
   '22.4081200,-79.9639100', 22.40812, -79.96391, '+5350010001', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '08:00', '20:00', true, false, true, '0a000000-0000-4000-8000-000000000001', now() - interval '90 days'),
  (2, 'Bodega Don Fermín', 'Bodega de barrio con granos y bebidas', 'Calle Independencia 45, reparto Centro',
   '22.4052300,-79.9671500', 22.40523, -79.96715, '+5350010002', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '07:30', '19:00', true, false, true, '0a000000-0000-4000-8000-000000000001', now() - interval '88 days'),
  (3, 'Panadería Trigo Dorado', 'Pan caliente desde las siete de la mañana', 'Calle Martí 230, esquina a Unión',
   '22.4098700,-79.9688400', 22.40987, -79.96884, '+5350010003', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '07:00', '14:00', true, false, true, '0a000000-0000-4000-8000-000000000002', now() - interval '80 days'),
  (4, 'Carnicería El Buen Corte', 'Carnes frescas y embutidos de producción local', 'Calle Cuba 18, entre Síndico y San Miguel',
   '22.4031400,-79.9612800', 22.40314, -79.96128, '+5350010004', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '08:00', '16:00', true, false, true, '0a000000-0000-4000-8000-000000000002', now() - interval '75 days'),
  (5, 'Frutería El Mango Feliz', 'Frutas y vegetales frescos cada día', 'Carretera Central km 2, reparto Virginia',
   '22.4127600,-79.9598200', 22.41276, -79.95982, '+5350010005', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '07:00', '17:00', true, false, true, '0a000000-0000-4000-8000-000000000003', now() - interval '70 days'),
  (6, 'Ferretería La Tuerca Loca', 'Herramientas y materiales para el hogar', 'Calle Colón 77, reparto Condado',
   '22.3995100,-79.9702300', 22.39951, -79.97023, '+5350010006', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '09:00', '17:00', true, false, true, '0a000000-0000-4000-8000-000000000003', now() - interval '66 days'),
  (7, 'Dulcería Azúcar y Canela', 'Dulces caseros, cakes por encargo y refrescos', 'Calle Villuendas 9, reparto Santa Catalina',
   '22.4153200,-79.9655700', 22.41532, -79.96557, '+5350010007', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '09:00', '21:00', true, false, true, '0a000000-0000-4000-8000-000000000001', now() - interval '60 days'),
  (8, 'Lácteos La Vaquita Pinta', 'Leche, quesos y yogur de la finca', 'Avenida Liberación 301, reparto Escambray',
   '22.3968800,-79.9584600', 22.39688, -79.95846, '+5350010008', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '08:00', '15:00', true, false, true, '0a000000-0000-4000-8000-000000000002', now() - interval '55 days'),
  (9, 'La Despensa de Yeni', 'Despensa familiar con precios de barrio', 'Calle Río 54, reparto Los Sirios',
   '22.4186500,-79.9733900', 22.41865, -79.97339, '+5350010009', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '08:30', '19:30', true, false, true, '0a000000-0000-4000-8000-000000000003', now() - interval '50 days'),
  (10, 'Cafetería El Colibrí', 'Café, batidos y bocaditos para llevar', 'Boulevard, calle Independencia 150',
   '22.4069400,-79.9647200', 22.40694, -79.96472, '+5350010010', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '07:00', '23:00', true, false, true, '0a000000-0000-4000-8000-000000000001', now() - interval '45 days'),
  (11, 'Mercado La Palma Real', 'Mercado agropecuario con carnes, lácteos y viandas', 'Calle Alemán 410, reparto Caridad',
   '22.4011900,-79.9551300', 22.40119, -79.95513, '+5350010011', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '06:30', '18:00', true, false, true, '0a000000-0000-4000-8000-000000000002', now() - interval '40 days'),
  (12, 'Tienda El Arcoíris', 'Aseo, limpieza y accesorios electrónicos', 'Calle Carretera a Camajuaní 23, reparto Vigía',
   '22.4216300,-79.9621400', 22.42163, -79.96214, '+5350010012', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '09:00', '18:00', true, false, true, '0a000000-0000-4000-8000-000000000003', now() - interval '35 days'),
  (13, 'Farmacia Natural Hojas Verdes', 'Productos naturales de aseo y cuidado', 'Calle Maceo 301, reparto Centro',
   '22.4043200,-79.9698800', 22.40432, -79.96988, '+5350010013', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '09:00', '17:00', false, true, true, '0a000000-0000-4000-8000-000000000003', now() - interval '20 days'),
  (14, 'Electro Hogar Villa Luz', 'Pequeños equipos y accesorios para el hogar', 'Calle Buen Viaje 88, reparto Sandino',
   '22.3937700,-79.9660100', 22.39377, -79.96601, '+5350010014', 'CU', 'VC', 'Cuba', 'Villa Clara', 'Villa Clara', 'Santa Clara',
   '10:00', '18:00', false, true, false, '0a000000-0000-4000-8000-000000000002', now() - interval '3 days');

insert into public.app_dat_gerente (uuid, id_tienda, created_at)
select t.created_by, t.id, t.created_at from public.app_dat_tienda t order by t.id;

-- Products: each store sells the product templates of its categories -------------------------
-- One block: its statements are planned as they run, after the working tables exist.
do $$
begin
  create temporary table seed_plantilla (
    orden integer primary key,
    id_categoria bigint not null,
    id_sub_categoria bigint not null,
    nombre text not null,
    precio numeric(12, 2) not null,
    pack_tipo bigint,
    pack_cantidad numeric,
    pack2_tipo bigint,
    pack2_cantidad numeric
  );

  insert into seed_plantilla values
    (1, 1, 1, 'Arroz blanco 1 kg', 180, 6, 10, null, null),
    (2, 1, 1, 'Frijoles negros 1 kg', 320, 6, 5, null, null),
    (3, 1, 2, 'Puré de tomate 400 g', 150, 3, 12, null, null),
    (4, 1, 3, 'Espaguetis 500 g', 210, 2, 5, 3, 20),
    (5, 1, 3, 'Harina de trigo 1 kg', 260, 6, 5, null, null),
    (6, 1, 2, 'Sardinas en aceite 125 g', 240, 3, 24, null, null),
    (7, 1, 1, 'Azúcar refino 1 kg', 230, 6, 10, null, null),
    (8, 1, 2, 'Aceite vegetal 1 L', 650, 3, 12, null, null),
    (9, 2, 4, 'Refresco de cola 1.5 L', 280, 5, 6, null, null),
    (10, 2, 4, 'Refresco de naranja 355 ml', 120, 5, 24, null, null),
    (11, 2, 5, 'Jugo de mango 1 L', 300, 3, 12, null, null),
    (12, 2, 5, 'Néctar de guayaba 200 ml', 90, 2, 6, 3, 24),
    (13, 2, 6, 'Café molido 250 g', 700, 2, 4, null, null),
    (14, 2, 4, 'Agua mineral 1.5 L', 150, 5, 6, null, null),
    (15, 3, 7, 'Detergente en polvo 1 kg', 480, 3, 10, null, null),
    (16, 3, 7, 'Lavaplatos líquido 500 ml', 260, 3, 12, null, null),
    (17, 3, 8, 'Cloro 1 L', 180, 3, 12, null, null),
    (18, 3, 8, 'Desinfectante de pino 1 L', 320, 3, 12, null, null),
    (19, 3, 7, 'Frazada de piso', 250, 2, 3, null, null),
    (20, 4, 9, 'Jabón de tocador 120 g', 110, 2, 3, 3, 48),
    (21, 4, 10, 'Champú familiar 750 ml', 520, 3, 12, null, null),
    (22, 4, 9, 'Pasta dental 90 g', 230, 2, 3, null, null),
    (23, 4, 10, 'Acondicionador 400 ml', 450, 3, 12, null, null),
    (24, 4, 9, 'Desodorante en barra', 380, 3, 12, null, null),
    (25, 5, 11, 'Pan de corteza dura', 60, 4, 12, null, null),
    (26, 5, 11, 'Pan suave de molde', 250, null, null, null, null),
    (27, 5, 12, 'Galletas de soda 200 g', 140, 2, 6, null, null),
    (28, 5, 12, 'Dulce de coco rallado', 90, 4, 12, null, null),
    (29, 5, 12, 'Panetela borracha', 120, 4, 12, null, null),
    (30, 5, 12, 'Cake de chocolate mediano', 1800, null, null, null, null),
    (31, 6, 13, 'Bistec de cerdo 1 lb', 650, 6, 5, null, null),
    (32, 6, 13, 'Costilla de cerdo 1 lb', 550, 6, 5, null, null),
    (33, 6, 14, 'Jamón pierna 1 lb', 900, null, null, null, null),
    (34, 6, 14, 'Salchichas de pollo 500 g', 480, 2, 4, null, null),
    (35, 6, 14, 'Chorizo artesanal 1 lb', 750, null, null, null, null),
    (36, 7, 15, 'Plátano fruta 1 lb', 40, 6, 10, null, null),
    (37, 7, 15, 'Guayaba 1 lb', 50, 6, 10, null, null),
    (38, 7, 16, 'Tomate de ensalada 1 lb', 70, 6, 10, null, null),
    (39, 7, 16, 'Boniato 1 lb', 35, 6, 20, null, null),
    (40, 7, 16, 'Cebolla blanca 1 lb', 120, 6, 5, null, null),
    (41, 7, 15, 'Piña de la finca', 150, null, null, null, null),
    (42, 8, 17, 'Martillo de carpintero', 1200, null, null, null, null),
    (43, 8, 17, 'Juego de destornilladores', 1500, null, null, null, null),
    (44, 8, 18, 'Tornillos para madera (100 u)', 400, 3, 10, null, null),
    (45, 8, 18, 'Clavos de 2 pulgadas 1 lb', 250, 3, 10, null, null),
    (46, 8, 17, 'Cinta métrica 5 m', 600, null, null, null, null),
    (47, 8, 17, 'Brocha de 3 pulgadas', 350, 2, 6, null, null),
    (48, 9, 19, 'Leche en polvo 1 kg', 1900, 3, 10, null, null),
    (49, 9, 19, 'Yogur natural 1 L', 380, 3, 12, null, null),
    (50, 9, 20, 'Queso blanco de la finca 1 lb', 800, null, null, null, null),
    (51, 9, 20, 'Queso gouda 1 lb', 1400, null, null, null, null),
    (52, 9, 19, 'Mantequilla 250 g', 520, 3, 20, null, null),
    (53, 10, 21, 'Cargador USB de pared', 1500, null, null, null, null),
    (54, 10, 21, 'Cable USB tipo C 1 m', 700, 2, 5, null, null),
    (55, 10, 22, 'Bombillo LED 9 W', 450, 3, 10, null, null),
    (56, 10, 22, 'Linterna recargable', 2200, null, null, null, null);

  create temporary table seed_tienda_categoria (id_tienda bigint, id_categoria bigint);
  insert into seed_tienda_categoria values
    (1, 1), (1, 2), (1, 3), (1, 4),
    (2, 1), (2, 2),
    (3, 5),
    (4, 6),
    (5, 7),
    (6, 8),
    (7, 5), (7, 2),
    (8, 9),
    (9, 1), (9, 4), (9, 3),
    (10, 2), (10, 5),
    (11, 7), (11, 6), (11, 9),
    (12, 4), (12, 3), (12, 10),
    (13, 4),
    (14, 10);

  create temporary table seed_producto as
  select row_number() over (order by tc.id_tienda, pl.orden)::bigint as id, tc.id_tienda, pl.*
  from seed_tienda_categoria tc
  join seed_plantilla pl on pl.id_categoria = tc.id_categoria;

  insert into public.app_dat_categoria_tienda (id_tienda, id_categoria)
  select id_tienda, id_categoria from seed_tienda_categoria order by id_tienda, id_categoria;

  insert into public.app_dat_producto (id, id_tienda, id_categoria, denominacion, nombre_comercial, denominacion_corta,
    descripcion, sku, um, es_vendible, es_refrigerado, es_fragil, es_elaborado, mostrar_en_catalogo, deleted_at, created_at)
  select s.id, s.id_tienda, s.id_categoria, s.nombre, s.nombre, s.nombre,
    s.nombre || ' de ' || t.denominacion,
    'SKU-' || lpad(s.id_tienda::text, 2, '0') || '-' || lpad(s.orden::text, 3, '0'),
    'u', true, s.id_categoria in (6, 9), s.id_categoria = 10, s.id_categoria = 5,
    s.id % 31 <> 0,
    case when s.id % 43 = 0 then now() - interval '5 days' end,
    t.created_at + (s.orden || ' hours')::interval + (s.id % 20 || ' days')::interval
  from seed_producto s
  join public.app_dat_tienda t on t.id = s.id_tienda
  order by s.id;

  insert into public.app_dat_productos_subcategorias (id_producto, id_sub_categoria)
  select id, id_sub_categoria from seed_producto order by id;

  -- Base presentation, then up to two larger packs.
  insert into public.app_dat_producto_presentacion (id_producto, id_presentacion, cantidad, es_base, sku_codigo)
  select x.id, x.tipo, x.cantidad, x.es_base, x.sku
  from (
    select s.id, 1::bigint as tipo, 1::numeric as cantidad, true as es_base, null::text as sku, 1 as n from seed_producto s
    union all
    select s.id, s.pack_tipo, s.pack_cantidad, false, 'PK-' || s.id || '-' || s.pack_cantidad, 2
    from seed_producto s where s.pack_tipo is not null
    union all
    select s.id, s.pack2_tipo, s.pack2_cantidad, false, 'PK-' || s.id || '-' || s.pack2_cantidad, 3
    from seed_producto s where s.pack2_tipo is not null
  ) x
  order by x.id, x.n;

  -- An older price and the current one (a few products are cheaper now).
  insert into public.app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup, created_at)
  select s.id, current_date - 40, round(s.precio * 0.9, 2), now() - interval '40 days'
  from seed_producto s order by s.id;
  insert into public.app_dat_precio_venta (id_producto, fecha_desde, precio_venta_cup, created_at)
  select s.id, current_date - (s.id % 7)::integer,
    round(s.precio * (1 + ((s.id_tienda * 7 + s.orden) % 5) / 20.0), 2),
    now() - ((s.id % 7) || ' days')::interval
  from seed_producto s order by s.id;

  -- Stock: an opening count and a newer one; some products run out, some run low.
  insert into public.app_dat_inventario_productos (id_producto, id_presentacion, cantidad_inicial, cantidad_final,
    origen_cambio, created_at)
  select s.id, pp.id, 0, 40 + (s.id * 7) % 60, 1, now() - interval '30 days'
  from seed_producto s
  join public.app_dat_producto_presentacion pp on pp.id_producto = s.id and pp.es_base
  order by s.id;
  insert into public.app_dat_inventario_productos (id_producto, id_presentacion, cantidad_inicial, cantidad_final,
    origen_cambio, created_at)
  select s.id, pp.id, 40 + (s.id * 7) % 60,
    case when s.id % 13 = 0 then 0 when s.id % 5 = 0 then 1 + s.id % 9 else 12 + (s.id * 11) % 70 end,
    2, now() - ((s.id % 4 + 1) || ' days')::interval
  from seed_producto s
  join public.app_dat_producto_presentacion pp on pp.id_producto = s.id and pp.es_base
  order by s.id;

  drop table seed_producto;
  drop table seed_tienda_categoria;
  drop table seed_plantilla;
end
$$;

-- Offers running this week on every tenth product.
insert into public.app_dat_producto_oferta (id_producto, precio_oferta, fecha_inicio, fecha_fin)
select p.id, round(p.precio_actual * 0.85, 2), current_date - 2, current_date + 7
from public.app_dat_producto p where p.id % 10 = 0 order by p.id;

-- Ratings -----------------------------------------------------------------------------------

insert into public.app_dat_producto_rating (id_producto, id_usuario, rating, comentario, created_at)
select p.id, u.id, 2 + (p.id * 5 + u.n * 3) % 4,
  case (p.id + u.n) % 4 when 0 then 'Muy buena calidad' when 1 then 'Buen precio' when 2 then '' else 'Lo recomiendo' end,
  now() - ((p.id % 15 + u.n) || ' days')::interval
from public.app_dat_producto p
cross join (values (1, '0a000000-0000-4000-8000-000000000004'::uuid), (2, '0a000000-0000-4000-8000-000000000005'::uuid),
                   (3, '0a000000-0000-4000-8000-000000000006'::uuid)) as u (n, id)
where p.deleted_at is null and (p.id * 3 + u.n) % 4 <> 0
order by p.id, u.n;

insert into public.app_dat_tienda_rating (id_tienda, id_usuario, rating, comentario, created_at)
select t.id, u.id, 2 + (t.id * 5 + u.n * 3) % 4,
  case (t.id + u.n) % 3 when 0 then 'Atención excelente' when 1 then 'Siempre tienen de todo' else '' end,
  now() - ((t.id + u.n) || ' days')::interval
from public.app_dat_tienda t
cross join (values (1, '0a000000-0000-4000-8000-000000000004'::uuid), (2, '0a000000-0000-4000-8000-000000000005'::uuid),
                   (3, '0a000000-0000-4000-8000-000000000006'::uuid)) as u (n, id)
where t.mostrar_en_catalogo and (t.id + u.n) % 4 <> 0
order by t.id, u.n;

insert into public.app_dat_application_rating (id_usuario, rating, comentario, created_at) values
  ('0a000000-0000-4000-8000-000000000004', 5, 'Me ayuda a planificar las compras', now() - interval '10 days'),
  ('0a000000-0000-4000-8000-000000000005', 4, 'Muy útil, falta más tiendas', now() - interval '6 days');

-- Points of sale: open ones have a shift without closing time ---------------------------------

insert into public.app_dat_tpv (id, id_tienda, denominacion, activo)
select row_number() over (order by t.id, k.n), t.id, 'Caja ' || k.n, true
from public.app_dat_tienda t
cross join generate_series(1, 2) as k (n)
where t.validada and (k.n = 1 or t.id % 3 = 0)
order by t.id, k.n;

insert into public.app_dat_turno_tpv (id_tpv, fecha_apertura, fecha_cierre)
select tp.id, date_trunc('day', now()) - interval '1 day' + interval '8 hours',
  date_trunc('day', now()) - interval '1 day' + interval '18 hours'
from public.app_dat_tpv tp order by tp.id;
insert into public.app_dat_turno_tpv (id_tpv, fecha_apertura, fecha_cierre)
select tp.id, now() - interval '3 hours', null
from public.app_dat_tpv tp where tp.id_tienda % 4 <> 0 and tp.id_tienda <> 6 order by tp.id;

-- Sales, for the best sellers and the stores' sale counts -----------------------------------

insert into public.app_dat_venta (id, id_tienda, id_tpv, total, created_at)
select row_number() over (order by p.id, k.n), p.id_tienda,
  (select min(tp.id) from public.app_dat_tpv tp where tp.id_tienda = p.id_tienda),
  0, now() - ((p.id % 20 + k.n) || ' days')::interval
from public.app_dat_producto p
cross join generate_series(1, 3) as k (n)
where p.deleted_at is null and p.mostrar_en_catalogo and k.n <= 1 + p.id % 3 and p.id % 4 <> 1
order by p.id, k.n;

insert into public.app_dat_venta_detalle (id_venta, id_producto, cantidad, precio_unitario)
select v.id, p.id, 1 + (p.id * v.id) % 6, p.precio_actual
from public.app_dat_venta v
join lateral (
  select q.id, q.precio_actual from public.app_dat_producto q
  where q.id_tienda = v.id_tienda and q.deleted_at is null and q.mostrar_en_catalogo and q.id % 4 <> 1
  order by (q.id * 31 + v.id * 17) % 97, q.id
  limit 1
) p on true
order by v.id;

update public.app_dat_venta v
set total = d.total
from (select id_venta, sum(cantidad * precio_unitario) as total from public.app_dat_venta_detalle group by id_venta) d
where d.id_venta = v.id;

-- Plans and subscriptions ---------------------------------------------------------------

insert into public.app_suscripciones_plan (id, denominacion, descripcion, precio_mensual, duracion_trial_dias,
  limite_tiendas, limite_usuarios, funciones_habilitadas, es_activo) values
  (1, 'Plan Básico', 'Catálogo en línea para una tienda, con prueba gratuita', 0, 30, 1, 2,
   '["catalogo", "qr"]', true),
  (2, 'Plan Profesional', 'Catálogo, estadísticas de ventas y notificaciones a seguidores', 1500, 15, 3, 5,
   '["catalogo", "qr", "estadisticas", "notificaciones"]', true),
  (3, 'Plan Empresarial', 'Varias tiendas, usuarios sin límite y soporte prioritario', 4500, 15, null, null,
   '["catalogo", "qr", "estadisticas", "notificaciones", "soporte"]', true);

insert into public.app_suscripciones (id_tienda, id_plan, estado, fecha_inicio, fecha_fin, creado_por,
  renovacion_automatica, observaciones)
select t.id, case when t.id % 5 = 0 then 2 else 1 end, case when t.validada then 1 else 2 end,
  t.created_at, t.created_at + interval '365 days', t.created_by, t.id % 2 = 0,
  'Suscripción creada automáticamente al registrar la tienda'
from public.app_dat_tienda t order by t.id;

insert into public.app_dat_suscripcion_catalogo (id_tienda, tiempo_suscripcion, vencido, created_at)
select t.id, case t.id % 3 when 0 then 30 when 1 then 90 else 365 end, t.id = 12,
  now() - ((t.id * 6) || ' days')::interval
from public.app_dat_tienda t where t.validada order by t.id;
insert into public.app_dat_suscripcion_catalogo (id_tienda, tiempo_suscripcion, vencido, created_at)
values (12, 30, false, now() - interval '2 days');

-- Notifications, consent and follows of the demo shopper ------------------------------------

insert into public.app_dat_notificaciones (user_id, tipo, titulo, mensaje, data, prioridad, leida, accion, color,
  fecha_expiracion, created_at, leida_at) values
  ('0a000000-0000-4000-8000-000000000004', 'promocion', 'Oferta en Mini Súper La Esquina Azul',
   'Espaguetis 500 g con precio especial esta semana', '{"id_tienda": 1, "id_producto": 4}', 'alta', false,
   'ir_a_producto', '#9C27B0', now() + interval '7 days', now() - interval '2 hours', null),
  ('0a000000-0000-4000-8000-000000000004', 'info', 'Nuevos productos en Panadería Trigo Dorado',
   'Ya puedes encargar el cake de chocolate', '{"id_tienda": 3}', 'normal', false,
   'ir_a_tienda', null, null, now() - interval '1 day', null),
  ('0a000000-0000-4000-8000-000000000004', 'inventario', 'Volvió a estar disponible',
   'El café molido 250 g está de vuelta en Bodega Don Fermín', '{"id_tienda": 2}', 'normal', true,
   'ir_a_tienda', null, null, now() - interval '3 days', now() - interval '2 days'),
  ('0a000000-0000-4000-8000-000000000004', 'sistema', 'Bienvenido a Orbelanto Marketplace',
   'Sigue tus tiendas favoritas para recibir sus novedades', null, 'baja', true,
   null, null, null, now() - interval '20 days', now() - interval '19 days'),
  ('0a000000-0000-4000-8000-000000000004', 'alerta', 'Oferta vencida',
   'Esta oferta ya terminó', '{"id_tienda": 5}', 'normal', false,
   'ir_a_tienda', null, now() - interval '1 day', now() - interval '9 days', null),
  ('0a000000-0000-4000-8000-000000000005', 'venta', 'Gracias por tu compra',
   'Tu compra en Mercado La Palma Real fue registrada', '{"id_tienda": 11}', 'normal', false,
   'ir_a_tienda', '#8BC34A', null, now() - interval '5 hours', null);

insert into public.app_dat_preferencias_notificaciones (id_usuario, estado, created_at, updated_at) values
  ('0a000000-0000-4000-8000-000000000004', 'aceptado', now() - interval '50 days', now() - interval '50 days'),
  ('0a000000-0000-4000-8000-000000000005', 'mas_tarde', now() - interval '40 days', now() - interval '40 days');

insert into public.app_dat_suscripcion_notificaciones_tienda (id_usuario, id_tienda, activo) values
  ('0a000000-0000-4000-8000-000000000004', 1, true),
  ('0a000000-0000-4000-8000-000000000004', 3, true),
  ('0a000000-0000-4000-8000-000000000004', 5, false),
  ('0a000000-0000-4000-8000-000000000005', 11, true);

insert into public.app_dat_suscripcion_notificaciones_producto (id_usuario, id_producto, activo) values
  ('0a000000-0000-4000-8000-000000000004', 4, true),
  ('0a000000-0000-4000-8000-000000000004', 13, true),
  ('0a000000-0000-4000-8000-000000000005', 20, true);

-- Delivery people of the partner app ---------------------------------------------------------

insert into quembalaapp.posicion_repartidor (repartidor_id, nombre, latitud, longitud, ultima_actualizacion) values
  (101, 'Yoandry M.', 22.4102300, -79.9621800, now() - interval '2 minutes'),
  (102, 'Dairon P.', 22.4018700, -79.9689500, now() - interval '6 minutes'),
  (103, 'Arletys G.', 22.4140900, -79.9702100, now() - interval '15 minutes'),
  (104, null, 22.3985400, -79.9589900, now() - interval '1 hour');

-- App version for the update check ----------------------------------------------------------

insert into public.app_versiones (app_name, version, build, obligatoria, notas, url_descarga, created_at) values
  ('kalmor_marketplace', '1.0.0', 1, false, 'Primera versión del catálogo', '/storage/v1/object/public/apk/orbelanto%20devuruvo.apk',
   now() - interval '30 days');

-- Identity counters after the explicit ids above -------------------------------------------

do $$
declare
  c record;
begin
  for c in
    select table_schema, table_name, column_name
    from information_schema.columns
    where is_identity = 'YES' and table_schema in ('public', 'quembalaapp')
  loop
    execute format(
      'select setval(pg_get_serial_sequence(%L, %L), coalesce((select max(%I) from %I.%I), 0) + 1, false)',
      c.table_schema || '.' || c.table_name, c.column_name, c.column_name, c.table_schema, c.table_name);
  end loop;
end
$$;
