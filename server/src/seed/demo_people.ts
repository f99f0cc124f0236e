import type { WireMap } from '@orvalo/protocol';

export type WorkAreaKey = 'headquarters' | 'warehouse';

export interface DemoPerson {
  readonly email: string;
  readonly name: string;
  readonly title: string;
  readonly color: string;
  readonly phone: string;
  readonly role: 'admin' | 'employee' | 'manager' | 'hr';
  readonly areas: readonly WorkAreaKey[];
}

export interface DemoAccount extends DemoPerson {
  readonly uid: string;
}

const DOMAIN = 'demo.orvalo.si';

function person(login: string, fields: Omit<DemoPerson, 'email'>): DemoPerson {
  return { email: `${login}@${DOMAIN}`, ...fields };
}

/** The first one administers the company. */
export const DEMO_PEOPLE: readonly DemoPerson[] = [
  person('mojca.kovac', { name: 'Mojca Kovač', title: 'Vodja kadrovske službe', color: '#3366FF', phone: '+386 41 100 201', role: 'admin', areas: ['headquarters'] }),
  person('janez.novak', { name: 'Janez Novak', title: 'Vodja proizvodnje', color: '#FF8A80', phone: '+386 41 100 202', role: 'manager', areas: ['headquarters', 'warehouse'] }),
  person('petra.zupan', { name: 'Petra Zupan', title: 'Računovodja', color: '#4CAF50', phone: '+386 41 100 203', role: 'employee', areas: ['headquarters'] }),
  person('luka.horvat', { name: 'Luka Horvat', title: 'Skladiščnik', color: '#FFB300', phone: '+386 41 100 204', role: 'employee', areas: ['warehouse'] }),
  person('ana.krajnc', { name: 'Ana Krajnc', title: 'Kadrovska referentka', color: '#AB47BC', phone: '+386 41 100 205', role: 'hr', areas: ['headquarters'] }),
  person('marko.potocnik', { name: 'Marko Potočnik', title: 'Monter', color: '#26A69A', phone: '+386 41 100 206', role: 'employee', areas: ['warehouse'] }),
  person('nina.kos', { name: 'Nina Kos', title: 'Prodajna svetovalka', color: '#EC407A', phone: '+386 41 100 207', role: 'employee', areas: ['headquarters'] }),
  // Works in the field: without work areas the app takes no position.
  person('rok.vidmar', { name: 'Rok Vidmar', title: 'Terenski serviser', color: '#5C6BC0', phone: '+386 41 100 208', role: 'employee', areas: [] }),
];

export const WORK_AREAS: Readonly<Record<WorkAreaKey, { readonly id: string; readonly data: WireMap }>> = {
  headquarters: {
    id: 'sedez-ljubljana',
    data: {
      name: 'Sedež podjetja',
      deleted: false,
      isGlobal: false,
      address: 'Dunajska cesta 5, 1000 Ljubljana',
      location: { $geo: { latitude: 46.0569, longitude: 14.5058 } },
      radius: 150,
      active: true,
    },
  },
  warehouse: {
    id: 'skladisce-kranj',
    data: {
      name: 'Skladišče Kranj',
      deleted: false,
      isGlobal: false,
      address: 'Ljubljanska cesta 24, 4000 Kranj',
      location: { $geo: { latitude: 46.2389, longitude: 14.3556 } },
      radius: 200,
      active: true,
    },
  },
};

export function userDocument(account: DemoAccount): WireMap {
  return {
    id: account.uid,
    email: account.email,
    name: account.name,
    phone: account.phone,
    role: account.role,
    status: 'active',
    color: account.color,
    title: account.title,
    deleted: false,
    hrmGeoLocations: account.areas.map((area) => WORK_AREAS[area].id),
  };
}
