/*
 * Fills an empty store with a fixed set of cities, statuses, restaurants with menus, clients and
 * two couriers, and later keeps the demo courier's password in step with the configured one. The
 * tables at the top are positional tuples, which the loops in seedIfEmpty unpack into rows.
 * Seeding checks for cities, hashes the passwords, writes the tables in a single transaction, and
 * only then sets the app version and adds the optional order history. The history and the password
 * sync both find the demo courier by user name, so they do nothing until that courier exists.
 */
import { randomBytes } from 'node:crypto';

import {
  hasCities,
  insertCatalogue,
  insertCity,
  insertClient,
  insertRestaurant,
  insertStatus,
} from './catalogue/queries';
import {
  courierIdByUserName,
  getCourier,
  insertCourier,
  setPasswordHash,
} from './couriers/queries';
import { getSetting, setSetting, type Db } from './db';
import { DEMO_ACCOUNT } from './demo-account';
import { COURIER_ACTOR, createAssignedOrder, STATUS } from './orders';
import { hashPassword, verifyPassword } from './passwords';

/**
 * Reaches the store only during seeding, and only if app_version is not set yet. Changing it here
 * leaves an already seeded store as it is.
 */
export const DEFAULT_APP_VERSION = '1.26';

/**
 * Latitude comes before longitude. Both are plain numbers, so the compiler would not notice them
 * swapped.
 */
type City = [id: number, name: string, state: string, lat: number, lng: number, support: string];
/**
 * The ids are written out because restaurants, clients and the two seeded couriers refer to cities
 * by these numbers. Renumbering one means changing those references as well.
 */
const CITIES: City[] = [
  [1, 'Querétaro', 'Qro.', 20.5888, -100.3899, '4422158890'],
  [2, 'San Juan del Río', 'Qro.', 20.3894, -99.996, '4272740612'],
  [3, 'Celaya', 'Gto.', 20.5235, -100.8157, '4616124477'],
  [4, 'León', 'Gto.', 21.125, -101.686, '4777139050'],
  [5, 'Irapuato', 'Gto.', 20.6767, -101.3563, '4626263388'],
];

// Statuses known to the whole service; each actor sees its own catalogue of them, in order.
const STATUSES: [id: number, name: string, color: string][] = [
  [1, 'Pedido recibido', '#95A5A6'],
  [2, 'En preparación', '#E67E22'],
  [3, 'Buscando repartidor', '#16A085'],
  [6, 'Repartidor en camino al restaurante', '#F39C12'],
  [7, 'Esperando en el restaurante', '#8E44AD'],
  [8, 'Pedido recogido, en camino al cliente', '#2980B9'],
  [11, 'Entregado', '#27AE60'],
  [12, 'Cliente no localizado', '#7F8C8D'],
  [14, 'Cancelado', '#C0392B'],
];

// The courier's app walks its catalogue in order (6 → 8 → 11), so those come first.
const CATALOGUES: Record<number, number[]> = {
  1: [1, 2, 3, 6, 8, 11, 14],
  [COURIER_ACTOR]: [6, 8, 11, 7, 12, 14],
};

/**
 * The price is in whole currency units here and is turned into cents on insertion.
 */
type Dish = [name: string, price: number];
type Cuisine = { dishes: Dish[]; extras: Dish[]; complements: string[] };

/**
 * Menus are kept per cuisine, not per restaurant: 'tacos' serves restaurants 1 and 16, so an edit
 * to it changes what both are seeded with. Each insertion passes the whole menu along with its
 * restaurant.
 */
const CUISINES: Record<string, Cuisine> = {
  tacos: {
    dishes: [
      ['Orden de tacos al pastor (5)', 85],
      ['Orden de tacos de bistec (5)', 95],
      ['Gringa de pastor', 72],
      ['Volcán de suadero', 38],
      ['Quesadilla de harina con chorizo', 55],
    ],
    extras: [
      ['Queso extra', 15],
      ['Piña asada', 10],
      ['Cebollitas cambray', 18],
      ['Nopal asado', 12],
    ],
    complements: ['Salsa verde', 'Salsa roja', 'Cebolla y cilantro', 'Limones', 'Sin picante'],
  },
  antojitos: {
    dishes: [
      ['Gordita de chicharrón prensado', 28],
      ['Gordita de rajas con queso', 26],
      ['Enchiladas queretanas', 89],
      ['Sope de tinga', 32],
      ['Flautas de pollo (4)', 75],
    ],
    extras: [
      ['Crema extra', 8],
      ['Queso fresco', 12],
      ['Aguacate', 20],
      ['Frijoles refritos', 15],
    ],
    complements: ['Salsa verde', 'Salsa de chile de árbol', 'Lechuga y jitomate', 'Sin cebolla'],
  },
  parrilla: {
    dishes: [
      ['Arrachera 300 g', 245],
      ['Parrillada para dos', 420],
      ['Costillas de cerdo BBQ', 210],
      ['Alambre de res', 165],
      ['Pollo a las brasas medio', 135],
    ],
    extras: [
      ['Guacamole', 35],
      ['Papa al horno', 30],
      ['Chorizo argentino', 45],
      ['Tortillas de harina extra', 15],
    ],
    complements: [
      'Término medio',
      'Término tres cuartos',
      'Bien cocido',
      'Chimichurri',
      'Salsa borracha',
    ],
  },
  sushi: {
    dishes: [
      ['Rollo California', 129],
      ['Rollo Philadelphia empanizado', 145],
      ['Yakimeshi especial', 118],
      ['Ramen tonkotsu', 165],
      ['Kushiage de camarón', 98],
    ],
    extras: [
      ['Queso crema extra', 15],
      ['Aguacate extra', 18],
      ['Salsa de anguila', 12],
      ['Tampico extra', 20],
    ],
    complements: ['Salsa de soya', 'Jengibre', 'Wasabi', 'Palillos', 'Sin ajonjolí'],
  },
  pizza: {
    dishes: [
      ['Pizza mediana pepperoni', 159],
      ['Pizza grande hawaiana', 219],
      ['Pizza grande mexicana', 229],
      ['Lasaña boloñesa', 145],
      ['Pan de ajo con queso', 65],
    ],
    extras: [
      ['Orilla rellena de queso', 35],
      ['Champiñones', 20],
      ['Jalapeños', 10],
      ['Aderezo ranch', 12],
    ],
    complements: ['Salsa Valentina', 'Chile quebrado', 'Queso parmesano', 'Cortada en 8'],
  },
  mariscos: {
    dishes: [
      ['Coctel de camarón mediano', 145],
      ['Tostada de ceviche', 55],
      ['Aguachile verde', 185],
      ['Filete a la diabla', 195],
      ['Caldo de mariscos', 175],
    ],
    extras: [
      ['Camarón extra', 45],
      ['Aguacate', 20],
      ['Pulpo extra', 55],
      ['Tostadas extra', 10],
    ],
    complements: ['Salsa Huichol', 'Limones', 'Galletas saladas', 'Sin cebolla morada'],
  },
  tortas: {
    dishes: [
      ['Torta ahogada de carnitas', 78],
      ['Torta de milanesa', 85],
      ['Torta cubana', 110],
      ['Taco dorado ahogado (3)', 60],
      ['Guacamaya de chicharrón', 45],
    ],
    extras: [
      ['Aguacate', 15],
      ['Queso Oaxaca', 18],
      ['Salchicha', 12],
      ['Salsa extra', 8],
    ],
    complements: ['Bien ahogada', 'Media ahogada', 'Salsa aparte', 'Cebolla desflemada'],
  },
  cafe: {
    dishes: [
      ['Chilaquiles verdes con pollo', 115],
      ['Molletes con pico de gallo', 79],
      ['Café americano grande', 45],
      ['Chocolate caliente', 52],
      ['Pastel de tres leches (rebanada)', 65],
    ],
    extras: [
      ['Huevo estrellado', 18],
      ['Shot de espresso', 15],
      ['Leche de almendra', 12],
      ['Fresas con crema', 35],
    ],
    complements: ['Sin azúcar', 'Con canela', 'Servilletas extra', 'Cubiertos'],
  },
  barbacoa: {
    dishes: [
      ['Taco de barbacoa de borrego (3)', 96],
      ['Consomé grande', 55],
      ['Kilo de barbacoa', 520],
      ['Birria de res con consomé', 125],
      ['Quesabirria (3)', 105],
    ],
    extras: [
      ['Tortillas hechas a mano (10)', 25],
      ['Queso extra', 15],
      ['Nopales', 15],
      ['Consomé chico', 30],
    ],
    complements: ['Salsa borracha', 'Cebolla y cilantro', 'Limones', 'Garbanzo en el consomé'],
  },
};

/**
 * Since CUISINES is a Record with string keys, the cuisine field accepts any string at compile
 * time. Each value must match a key of that table, or the menu lookup during seeding finds nothing
 * and reading its dishes throws.
 */
type Restaurant = [
  id: number,
  cityId: number,
  name: string,
  address: string,
  phone: string,
  lat: number,
  lng: number,
  preparation: number,
  cuisine: keyof typeof CUISINES,
];

// prettier-ignore
const RESTAURANTS: Restaurant[] = [
  [1, 1, 'Tacos El Pastorcito', 'Av. Ezequiel Montes 52, Centro', '4422123344', 20.5921, -100.3957, 15, 'tacos'],
  [2, 1, 'Gorditas Doña Lupe', 'Calle Hidalgo 118, Centro', '4422140021', 20.5949, -100.3931, 12, 'antojitos'],
  [3, 1, 'La Parrilla de Don Chucho', 'Av. Constituyentes 102 Ote., El Carrizal', '4422139876', 20.5812, -100.3766, 30, 'parrilla'],
  [4, 1, 'Sushi Kioto', 'Blvd. Bernardo Quintana 4100, Álamos 3ra Secc.', '4422451200', 20.6001, -100.3694, 25, 'sushi'],
  [5, 1, 'Pizzería Nápoles', 'Av. Universidad 270 Pte., Centro', '4422161515', 20.5976, -100.3982, 20, 'pizza'],
  [6, 1, 'Mariscos El Puerto de Altata', 'Prol. Corregidora Sur 605, Las Campanas', '4422134411', 20.5727, -100.3882, 25, 'mariscos'],
  [7, 1, 'Tortas Ahogadas La Güera', 'Av. Zaragoza 306 Pte., Centro', '4422127720', 20.5875, -100.3985, 10, 'tortas'],
  [8, 1, 'Café del Jardín Zenea', 'Av. 16 de Septiembre 14, Centro Histórico', '4422120099', 20.5923, -100.3925, 10, 'cafe'],
  [9, 2, 'Barbacoa Los Arcos', 'Av. Juárez Ote. 45, Centro', '4272721100', 20.3884, -99.9945, 15, 'barbacoa'],
  [10, 2, 'Pollos y Parrilla El Campero', 'Blvd. Hidalgo 210, Centro', '4272735522', 20.3921, -99.9887, 20, 'parrilla'],
  [11, 3, 'Antojitos La Celayense', 'Calle Benito Juárez 101, Zona Centro', '4616121212', 20.5225, -100.8143, 15, 'antojitos'],
  [12, 3, 'Birria Don Goyo', 'Av. México-Japón 305, Las Insurgentes', '4616157788', 20.5371, -100.8066, 20, 'barbacoa'],
  [13, 4, 'Guacamayas El Tiradero', 'Calle Madero 310, Centro', '4777160303', 21.1235, -101.6823, 12, 'tortas'],
  [14, 4, 'Sushi Nikkori León', 'Blvd. Adolfo López Mateos 1502, Los Paraísos', '4777188820', 21.1167, -101.6612, 25, 'sushi'],
  [15, 5, 'Fresas y Café La Güerita', 'Calle Guerrero 12, Centro', '4626270011', 20.6763, -101.3471, 10, 'cafe'],
  [16, 5, 'Tacos El Güero de Irapuato', 'Blvd. Díaz Ordaz 1450, Las Reynas', '4626352200', 20.6702, -101.3588, 10, 'tacos'],
];

/**
 * Unlike cities and restaurants, a client has no id here, and nothing in the seed refers to one by
 * number. A missing interior number or interfon is an empty string, which is what the address
 * builders test for.
 */
type Client = [
  cityId: number,
  name: string,
  mobile: string,
  street: string,
  nExterior: string,
  nInterior: string,
  suburb: string,
  interfon: string,
  lat: number,
  lng: number,
];

// prettier-ignore
const CLIENTS: Client[] = [
  [1, 'Ana Sofía Martínez Trejo', '4421187734', 'Calle Pino Suárez', '48', '', 'Centro', '', 20.5899, -100.3908],
  [1, 'Carlos Eduardo Ruiz Ledesma', '4423309812', 'Av. Tecnológico', '215', 'Depto. 4', 'Niños Héroes', '4B', 20.5853, -100.4012],
  [1, 'Mariana Gómez Olvera', '4421452290', 'Calle Río Ayutla', '17', '', 'San Cayetano', '', 20.6015, -100.3867],
  [1, 'José Luis Pérez Camacho', '4422678801', 'Av. Cimatario', '902', '', 'Cimatario', '', 20.5762, -100.3711],
  [1, 'Daniela Vázquez Reséndiz', '4424401176', 'Calle Fray Luis de León', '33', 'Int. 2', 'Carretas', '12', 20.5906, -100.3774],
  [1, 'Ricardo Mendoza Salinas', '4425576623', 'Calle Hacienda Jurica', '120', '', 'Jardines de la Hacienda', '', 20.5831, -100.4105],
  [1, 'Fernanda Castillo Ugalde', '4421093347', 'Av. Pasteur Sur', '77', 'Torre B 301', 'Centro Sur', '301', 20.5801, -100.3936],
  [1, 'Alejandro Ortiz Moreno', '4427782045', 'Calle Sierra Vertientes', '508', '', 'Álamos 2da Secc.', '', 20.6058, -100.3752],
  [1, 'Valeria Rosas Guerrero', '4426630918', 'Calle Monte Sinaí', '24', '', 'Lomas de Casa Blanca', '', 20.5689, -100.3857],
  [1, 'Miguel Ángel Olvera Ríos', '4423327761', 'Calle Ignacio Allende Nte.', '61', '', 'Centro', '', 20.5957, -100.3954],
  [2, 'Rosa María Ugalde Pérez', '4271184402', 'Calle Morelos', '89', '', 'Centro', '', 20.3902, -99.9931],
  [2, 'Juan Pablo Nieves Luna', '4272206687', 'Av. Universidad', '340', '', 'Lomas de San Juan', '', 20.3817, -99.9836],
  [3, 'Laura Patricia Aguilar Ramos', '4611239956', 'Calle Hidalgo', '214', '', 'Zona Centro', '', 20.5248, -100.8172],
  [3, 'Óscar Iván Torres Mejía', '4613387710', 'Av. Tecnológico', '1105', 'Depto. 7', 'Alameda', '7', 20.5302, -100.8031],
  [4, 'Gabriela Rangel Muñoz', '4771562289', 'Calle 5 de Mayo', '402', '', 'Centro', '', 21.1221, -101.6841],
  [4, 'Héctor Manuel Silva Durán', '4774419028', 'Blvd. Campestre', '2301', '', 'Jardines del Moral', '', 21.1514, -101.6969],
  [5, 'Paola Jiménez Arredondo', '4621773340', 'Calle Juárez', '55', '', 'Centro', '', 20.6781, -101.3502],
  [5, 'Eduardo Cárdenas Villa', '4623358841', 'Av. Guerrero', '780', '', 'Bernardo Cobos', '', 20.6689, -101.3425],
];

// The demo courier's past orders: [days ago, hours before now, kind, final status].
const { DELIVERED, CANCELLED } = STATUS;
/**
 * Days and hours add up to one distance back from now: [1, 7] means 31 hours ago, not seven
 * o'clock yesterday. The rows run from the oldest, 293 hours back, to the newest, 1 hour back.
 * Each status must be one of the ended ones, so that no past order counts as still under way.
 */
const DEMO_HISTORY: [number, number, string, number][] = [
  [12, 5, 'app', DELIVERED],
  [12, 3, 'telefono', DELIVERED],
  [6, 4, 'app', DELIVERED],
  [3, 6, 'telefono', DELIVERED],
  [1, 7, 'app', CANCELLED],
  [1, 5, 'app', DELIVERED],
  [1, 2, 'telefono', DELIVERED],
  [0, 2, 'app', DELIVERED],
  [0, 1, 'telefono', DELIVERED],
];

/**
 * Gives the demo courier a week and a half of finished orders of both kinds, so that a first
 * run has something in its orders and earnings tabs. All of them are over: offers still come.
 */
export function seedDemoHistory(db: Db, now: Date, random: () => number = Math.random): void {
  // Looks the courier up by user name instead of assuming its id. If the account is not there, the
  // function returns without writing anything.
  const id = courierIdByUserName(db, DEMO_ACCOUNT.userName);
  const courier = id === undefined ? undefined : getCourier(db, id);
  if (!courier) return;
  for (const [days, hours, orderType, status] of DEMO_HISTORY) {
    // For [12, 5] this subtracts 12 × 24 + 5 = 293 hours, or 1,054,800,000 ms. A day is always 24
    // hours here, whatever the local clock does, and an entry with 0 days can still fall on the
    // previous date when now is just after midnight.
    const at = new Date(now.getTime() - (days * 24 + hours) * 3_600_000);
    // The loop does not look for history that is already there, so it is meant to run once per
    // store; seedIfEmpty ensures that with its check for cities. The random source is passed on,
    // so a caller can supply a predictable one.
    createAssignedOrder(db, courier, { orderType, status, at, random });
  }
}

/** Writes the catalogue, places, people and dishes, once, into an empty store. */
export async function seedIfEmpty(
  db: Db,
  options: { demoPassword: string; demoHistory?: boolean; now?: () => Date },
): Promise<boolean> {
  // Cities stand for the whole seed: they are committed together with the other tables or not at
  // all. Finding any means the tables were written before, so nothing is hashed or inserted again
  // and the caller gets false.
  if (hasCities(db)) return false;

  // Hash before the transaction: better-sqlite3 transactions must be synchronous.
  const demoHash = await hashPassword(options.demoPassword);
  // 24 random bytes give a 32-character password whose text is dropped as soon as it is hashed.
  // The stored value still has the normal form, so verifyPassword handles this account like any
  // other.
  const rivalHash = await hashPassword(randomBytes(24).toString('base64'));

  // If any insert throws, the whole transaction rolls back, including the cities. The next call
  // then finds an empty store and starts over, instead of taking a half-filled one for complete.
  db.transaction(() => {
    // Cities go first because the couriers, restaurants and clients below carry a city id, which
    // should already have a row to point at.
    for (const [id, name, state, lat, lng, support_phone] of CITIES)
      insertCity(db, { id, name, state, lat, lng, support_phone });

    // The demo courier goes in first so that its id is predictable (1); available from the start,
    // so that the dispatcher offers it orders on a first run.
    insertCourier(db, {
      userName: DEMO_ACCOUNT.userName,
      phone: DEMO_ACCOUNT.phone,
      firstname: DEMO_ACCOUNT.firstname,
      lastname: DEMO_ACCOUNT.lastname,
      secondname: DEMO_ACCOUNT.secondname,
      email: DEMO_ACCOUNT.email,
      passwordHash: demoHash,
      cityId: 1,
      createdDate: '2025-03-14',
      available: true,
    });
    // The simulated rival who snatches offers; nobody knows its password, so it cannot sign in.
    insertCourier(db, {
      userName: 'jorge.ramirez',
      phone: '4429876543',
      firstname: 'Jorge',
      lastname: 'Ramírez',
      secondname: 'Soto',
      email: 'jorge.ramirez@quelvan.mx',
      passwordHash: rivalHash,
      cityId: 1,
      createdDate: '2024-11-02',
      simulated: true,
    });

    // Statuses are written before the catalogues that list them by id.
    for (const [id, name, color] of STATUSES) insertStatus(db, { id, name, color });
    // Object.entries returns the actor keys as strings, so '2' has to become the number 2 again.
    // The ids are passed on in their written order, which is the order in which that actor walks
    // its catalogue.
    for (const [actor, ids] of Object.entries(CATALOGUES)) insertCatalogue(db, Number(actor), ids);

    for (const [id, cityId, name, address, phone, lat, lng, preparation, cuisine] of RESTAURANTS) {
      // Restaurants that share a cuisine read the same menu object here. The maps below build new
      // arrays, so the shared table itself stays unchanged.
      const menu = CUISINES[cuisine];
      // Dish and extra prices become cents: 85 turns into 8500. Whole prices keep this exact,
      // whereas 19.99 * 100 gives 1998.9999999999998 in floating point and would need rounding.
      // Complements have no price and go in as plain names.
      insertRestaurant(
        db,
        { id, city_id: cityId, name, address, phone, lat, lng, preparation_time: preparation },
        {
          dishes: menu.dishes.map(([dish, price]) => [dish, price * 100] as const),
          extras: menu.extras.map(([extra, price]) => [extra, price * 100] as const),
          complements: menu.complements,
        },
      );
    }

    // The names are bound by position, so their order must match the Client tuple exactly. Two
    // neighbouring strings exchanged, such as the exterior and interior numbers, would still
    // compile.
    for (const [
      cityId,
      name,
      mobile,
      street,
      nExterior,
      nInterior,
      suburb,
      interfon,
      lat,
      lng,
    ] of CLIENTS) {
      // This is where the tuple's camel-case names become the snake-case column names of the
      // client row.
      insertClient(db, {
        city_id: cityId,
        name,
        mobile,
        street,
        n_exterior: nExterior,
        n_interior: nInterior,
        suburb,
        interfon,
        lat,
        lng,
      });
    }
  })();

  // A store can lack cities and still hold settings. An app version that was set beforehand is
  // kept, not reset to the default.
  if (getSetting(db, 'app_version') === undefined)
    setSetting(db, 'app_version', DEFAULT_APP_VERSION);
  // Runs after the commit because it needs the demo courier that the transaction inserted. History
  // is added only on request, and the clock is read at this point, after the slow hashing, unless
  // the caller supplies its own.
  if (options.demoHistory) seedDemoHistory(db, (options.now ?? (() => new Date()))());
  return true;
}

/**
 * The demo password is a setting of the dev backend: when it was changed since the store was
 * seeded, the stored hash follows it, so that the password printed on start always works.
 */
export async function syncDemoPassword(db: Db, password: string): Promise<void> {
  const id = courierIdByUserName(db, DEMO_ACCOUNT.userName);
  const courier = id === undefined ? undefined : getCourier(db, id);
  // With no demo courier the check stops before any hashing. Otherwise it costs one scrypt run,
  // and a match leaves the stored hash untouched. A stored value that lacks the scrypt form counts
  // as a mismatch, so it is replaced as well.
  if (!courier || (await verifyPassword(password, courier.password_hash))) return;
  // The new hash gets a fresh salt and is finished before the update is called, so the old one
  // stays in place until there is something to replace it with.
  setPasswordHash(db, courier.id, await hashPassword(password));
}
