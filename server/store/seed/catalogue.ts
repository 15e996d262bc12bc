import type { SiteProfile } from '../../series/calendar';
import type { Energy } from '../../series/consumption';

export interface Town {
  name: string;
  lat: number;
  lon: number;
}

// Real French towns with their town-hall coordinates (rounded).
export const towns: readonly Town[] = [
  { name: 'Paris', lat: 48.8566, lon: 2.3522 },
  { name: 'Lyon', lat: 45.764, lon: 4.8357 },
  { name: 'Marseille', lat: 43.2965, lon: 5.3698 },
  { name: 'Toulouse', lat: 43.6047, lon: 1.4442 },
  { name: 'Nice', lat: 43.7102, lon: 7.262 },
  { name: 'Nantes', lat: 47.2184, lon: -1.5536 },
  { name: 'Strasbourg', lat: 48.5734, lon: 7.7521 },
  { name: 'Montpellier', lat: 43.6108, lon: 3.8767 },
  { name: 'Bordeaux', lat: 44.8378, lon: -0.5792 },
  { name: 'Lille', lat: 50.6292, lon: 3.0573 },
  { name: 'Rennes', lat: 48.1173, lon: -1.6778 },
  { name: 'Reims', lat: 49.2583, lon: 4.0317 },
  { name: 'Le Havre', lat: 49.4944, lon: 0.1079 },
  { name: 'Saint-Étienne', lat: 45.4397, lon: 4.3872 },
  { name: 'Toulon', lat: 43.1242, lon: 5.928 },
  { name: 'Grenoble', lat: 45.1885, lon: 5.7245 },
  { name: 'Dijon', lat: 47.322, lon: 5.0415 },
  { name: 'Angers', lat: 47.4784, lon: -0.5632 },
  { name: 'Nîmes', lat: 43.8367, lon: 4.3601 },
  { name: 'Villeurbanne', lat: 45.7719, lon: 4.8902 },
  { name: 'Clermont-Ferrand', lat: 45.7772, lon: 3.087 },
  { name: 'Le Mans', lat: 48.0061, lon: 0.1996 },
  { name: 'Aix-en-Provence', lat: 43.5297, lon: 5.4474 },
  { name: 'Brest', lat: 48.3904, lon: -4.4861 },
  { name: 'Tours', lat: 47.3941, lon: 0.6848 },
  { name: 'Amiens', lat: 49.8941, lon: 2.2958 },
  { name: 'Limoges', lat: 45.8336, lon: 1.2611 },
  { name: 'Annecy', lat: 45.8992, lon: 6.1294 },
  { name: 'Perpignan', lat: 42.6887, lon: 2.8948 },
  { name: 'Besançon', lat: 47.2378, lon: 6.0241 },
  { name: 'Metz', lat: 49.1193, lon: 6.1757 },
  { name: 'Orléans', lat: 47.903, lon: 1.9093 },
  { name: 'Rouen', lat: 49.4432, lon: 1.0999 },
  { name: 'Mulhouse', lat: 47.7508, lon: 7.3359 },
  { name: 'Caen', lat: 49.1829, lon: -0.3707 },
  { name: 'Nancy', lat: 48.6921, lon: 6.1844 },
  { name: 'Argenteuil', lat: 48.9472, lon: 2.2467 },
  { name: 'Saint-Denis', lat: 48.9362, lon: 2.3574 },
  { name: 'Montreuil', lat: 48.8638, lon: 2.4485 },
  { name: 'Roubaix', lat: 50.6942, lon: 3.1746 },
  { name: 'Tourcoing', lat: 50.7239, lon: 3.1612 },
  { name: 'Avignon', lat: 43.9493, lon: 4.8055 },
  { name: 'Poitiers', lat: 46.5802, lon: 0.3404 },
  { name: 'La Rochelle', lat: 46.1603, lon: -1.1511 },
  { name: 'Pau', lat: 43.2951, lon: -0.3708 },
  { name: 'Bayonne', lat: 43.4929, lon: -1.4748 },
  { name: 'Quimper', lat: 47.996, lon: -4.102 },
  { name: 'Vannes', lat: 47.6582, lon: -2.7608 },
  { name: 'Lorient', lat: 47.7483, lon: -3.37 },
  { name: 'Saint-Malo', lat: 48.6493, lon: -2.0257 },
  { name: 'Chambéry', lat: 45.5646, lon: 5.9178 },
  { name: 'Valence', lat: 44.9334, lon: 4.8924 },
  { name: 'Troyes', lat: 48.2973, lon: 4.0744 },
  { name: 'Colmar', lat: 48.0794, lon: 7.3585 },
  { name: 'Ajaccio', lat: 41.9192, lon: 8.7386 },
  { name: 'Bastia', lat: 42.6973, lon: 9.4509 },
  { name: 'Calais', lat: 50.9513, lon: 1.8587 },
  { name: 'Dunkerque', lat: 51.0343, lon: 2.3768 },
  { name: 'Béziers', lat: 43.3442, lon: 3.2158 },
  { name: 'Niort', lat: 46.3237, lon: -0.4588 },
  { name: 'Angoulême', lat: 45.6484, lon: 0.1562 },
  { name: 'Périgueux', lat: 45.1847, lon: 0.7214 },
  { name: 'Agen', lat: 44.2033, lon: 0.6163 },
  { name: 'Albi', lat: 43.9289, lon: 2.1464 },
  { name: 'Rodez', lat: 44.3506, lon: 2.575 },
  { name: 'Aurillac', lat: 44.9264, lon: 2.4397 },
  { name: 'Bourges', lat: 47.081, lon: 2.3988 },
  { name: 'Nevers', lat: 46.9908, lon: 3.159 },
  { name: 'Auxerre', lat: 47.7982, lon: 3.5673 },
  { name: 'Chartres', lat: 48.4439, lon: 1.489 },
  { name: 'Évreux', lat: 49.0241, lon: 1.1508 },
  { name: 'Beauvais', lat: 49.4295, lon: 2.0807 },
  { name: 'Laval', lat: 48.0706, lon: -0.7734 },
  { name: 'Cholet', lat: 47.06, lon: -0.8788 },
  { name: 'Saint-Nazaire', lat: 47.2735, lon: -2.2138 },
  { name: 'Gap', lat: 44.5594, lon: 6.0786 },
  { name: 'Digne-les-Bains', lat: 44.0925, lon: 6.2356 },
  { name: 'Mâcon', lat: 46.3069, lon: 4.8287 },
  { name: 'Bourg-en-Bresse', lat: 46.2052, lon: 5.2255 },
  { name: 'Montauban', lat: 44.0176, lon: 1.355 },
  { name: 'Tarbes', lat: 43.2328, lon: 0.0781 },
  { name: 'Mont-de-Marsan', lat: 43.8902, lon: -0.4999 },
  { name: 'Carcassonne', lat: 43.213, lon: 2.3491 },
  { name: 'Arles', lat: 43.6766, lon: 4.6278 },
  { name: 'Cannes', lat: 43.5528, lon: 7.0174 },
  { name: 'Épinal', lat: 48.1724, lon: 6.4496 },
  { name: 'Charleville-Mézières', lat: 49.7621, lon: 4.7266 },
  { name: 'Saint-Quentin', lat: 49.8465, lon: 3.2876 },
  { name: 'Châteauroux', lat: 46.8103, lon: 1.6913 },
  { name: 'Vichy', lat: 46.1277, lon: 3.426 },
  { name: 'Le Puy-en-Velay', lat: 45.0434, lon: 3.8858 },
  { name: 'Mende', lat: 44.5181, lon: 3.5006 },
  { name: 'Cahors', lat: 44.4475, lon: 1.4419 },
  { name: 'Foix', lat: 42.9653, lon: 1.6079 },
  { name: 'Sète', lat: 43.4028, lon: 3.6976 },
  { name: 'Alençon', lat: 48.4329, lon: 0.0913 },
  { name: 'Cherbourg-en-Cotentin', lat: 49.6337, lon: -1.6222 },
  { name: 'Saint-Brieuc', lat: 48.5136, lon: -2.7653 },
  { name: 'Blois', lat: 47.5861, lon: 1.3359 },
  { name: 'Belfort', lat: 47.6397, lon: 6.8638 },
];

// Rough outline of mainland France (longitude, latitude), to spread the large scenario's sites.
export const franceOutline: ReadonlyArray<readonly [number, number]> = [
  [2.5, 51.05],
  [4.2, 50.0],
  [5.8, 49.5],
  [8.1, 48.98],
  [7.6, 47.6],
  [6.9, 47.4],
  [6.1, 46.3],
  [6.9, 45.9],
  [6.7, 45.1],
  [6.95, 44.2],
  [7.45, 43.8],
  [6.5, 43.15],
  [5.0, 43.35],
  [3.3, 43.1],
  [3.05, 42.5],
  [1.5, 42.55],
  [-0.5, 42.85],
  [-1.7, 43.35],
  [-1.2, 44.6],
  [-1.3, 46.2],
  [-2.1, 47.1],
  [-3.0, 47.55],
  [-4.4, 47.9],
  [-4.7, 48.4],
  [-3.5, 48.75],
  [-1.6, 48.6],
  [-1.85, 49.65],
  [-1.2, 49.35],
  [0.2, 49.45],
  [1.45, 50.1],
  [1.65, 50.9],
];

export function insideOutline(lon: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = franceOutline.length - 1; i < franceOutline.length; j = i++) {
    const [xi, yi] = franceOutline[i] ?? [0, 0];
    const [xj, yj] = franceOutline[j] ?? [0, 0];
    if (yi > lat !== yj > lat && lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** "de Nantes", "d'Angers", "du Mans": the French preposition before a town name. */
export function ofTown(town: string): string {
  if (town.startsWith('Le ')) return `du ${town.slice(3)}`;
  if (town.startsWith('Les ')) return `des ${town.slice(4)}`;
  if (/^[AEIOUYÉÈÊÂÎ]/.test(town)) return `d'${town}`;
  return `de ${town}`;
}

/** What sets a demo site apart from the drawn ones, so that every case of the app shows somewhere. */
export interface SiteFeatures {
  /** Its metering plans, in place of the drawn ones. */
  energies?: readonly Energy[];
  /** Rooftop photovoltaics behind the electricity meter: a usage with a negative total. */
  solarPanels?: boolean;
  /** The remote reading of one plan stopped this many days before the seeding day. */
  silentPlan?: { energy: Energy; days: number };
  /** No reference measuring point at all. */
  noComfortPoint?: boolean;
  /** The first point also measures CO2, and last sent this status text instead of a number. */
  co2LastText?: string;
  /** The first point stopped sending this many days before the seeding day. */
  silentPointDays?: number;
}

export interface DemoSite {
  name: string;
  town: string;
  profile: SiteProfile;
  features?: SiteFeatures;
}

// The demo scenario's sites. Some names repeat on purpose: users meet homonyms in real portfolios.
export const demoSites: readonly DemoSite[] = [
  { name: 'École Jules Ferry – Lyon', town: 'Lyon', profile: 'school', features: { co2LastText: 'OK' } },
  { name: 'Mairie de Nantes', town: 'Nantes', profile: 'office' },
  { name: 'Gymnase Pierre de Coubertin – Rennes', town: 'Rennes', profile: 'sports' },
  {
    name: 'Médiathèque Émile Zola – Montpellier',
    town: 'Montpellier',
    profile: 'culture',
    features: { silentPointDays: 10 },
  },
  { name: 'Groupe scolaire Victor Hugo – Lille', town: 'Lille', profile: 'school' },
  {
    name: 'Piscine municipale Jean Bouin – Grenoble',
    town: 'Grenoble',
    profile: 'pool',
    // District heat with a gas boiler as back-up.
    features: { energies: ['electricity', 'water', 'gas', 'heat'] },
  },
  {
    name: 'Hôtel de ville de Bordeaux',
    town: 'Bordeaux',
    profile: 'office',
    features: { silentPlan: { energy: 'electricity', days: 9 } },
  },
  {
    name: 'Collège Jean Moulin – Toulouse',
    town: 'Toulouse',
    profile: 'school',
    features: { energies: ['electricity', 'water', 'gas'], solarPanels: true },
  },
  { name: 'Crèche Les Petits Loups – Dijon', town: 'Dijon', profile: 'nursery' },
  { name: 'EHPAD Les Tilleuls – Limoges', town: 'Limoges', profile: 'care' },
  { name: "Centre aquatique de l'Odet – Quimper", town: 'Quimper', profile: 'pool' },
  { name: 'Lycée Marie Curie – Strasbourg', town: 'Strasbourg', profile: 'school' },
  { name: 'Conservatoire Francis Poulenc – Tours', town: 'Tours', profile: 'culture' },
  {
    name: 'Stade Léo Lagrange – Reims',
    town: 'Reims',
    profile: 'sports',
    // Pitch watering and showers; the floodlights are on the neighbouring gymnasium's meter.
    features: { energies: ['water'] },
  },
  { name: 'École Jules Ferry – Nancy', town: 'Nancy', profile: 'school' },
  { name: "Mairie d'Angers", town: 'Angers', profile: 'office' },
  { name: 'Centre technique municipal', town: 'Metz', profile: 'office', features: { noComfortPoint: true } },
  { name: 'Centre technique municipal', town: 'Orléans', profile: 'office' },
  { name: 'Gymnase municipal – Besançon', town: 'Besançon', profile: 'sports' },
  {
    name: 'Maison des associations – Caen',
    town: 'Caen',
    profile: 'culture',
    // All electric, heating included.
    features: { energies: ['electricity'] },
  },
  { name: 'Salle des fêtes – Clermont-Ferrand', town: 'Clermont-Ferrand', profile: 'culture' },
  { name: 'École maternelle Les Coquelicots – Amiens', town: 'Amiens', profile: 'school' },
  { name: 'Hôtel de ville de Perpignan', town: 'Perpignan', profile: 'office' },
  { name: 'Piscine Alfred Nakache – Toulouse', town: 'Toulouse', profile: 'pool' },
  { name: 'Résidence autonomie Le Clos Fleuri – Annecy', town: 'Annecy', profile: 'care' },
  { name: 'Bibliothèque Louis Aragon – Le Mans', town: 'Le Mans', profile: 'culture' },
  { name: 'Palais des sports – Saint-Étienne', town: 'Saint-Étienne', profile: 'sports' },
  { name: 'Collège Albert Camus – Nîmes', town: 'Nîmes', profile: 'school' },
  { name: 'Mairie de Brest', town: 'Brest', profile: 'office' },
  { name: 'Crèche Arc-en-ciel – Rouen', town: 'Rouen', profile: 'nursery' },
  { name: 'Groupe scolaire Jean Jaurès – Marseille', town: 'Marseille', profile: 'school' },
  { name: 'Espace culturel Henri Matisse – Nice', town: 'Nice', profile: 'culture' },
  { name: 'Gymnase Jean Jaurès – Poitiers', town: 'Poitiers', profile: 'sports' },
  { name: 'EHPAD Saint-Joseph – La Rochelle', town: 'La Rochelle', profile: 'care' },
  { name: 'École élémentaire Paul Bert – Paris', town: 'Paris', profile: 'school' },
  { name: 'Mairie annexe', town: 'Lyon', profile: 'office' },
  { name: 'Mairie annexe', town: 'Marseille', profile: 'office' },
  { name: 'Lycée Jean Monnet – Pau', town: 'Pau', profile: 'school' },
  { name: 'Salle omnisports – Bayonne', town: 'Bayonne', profile: 'sports' },
  { name: 'Maison de la petite enfance – Mulhouse', town: 'Mulhouse', profile: 'nursery' },
];

export const siteKinds: Record<SiteProfile, { kinds: readonly string[]; names: readonly string[] }> = {
  school: {
    kinds: ['École élémentaire', 'École maternelle', 'Groupe scolaire', 'Collège', 'Lycée', 'École'],
    names: [
      'Jules Ferry',
      'Victor Hugo',
      'Jean Jaurès',
      'Marie Curie',
      'Louis Pasteur',
      'Jean Moulin',
      'Paul Bert',
      'Anatole France',
      'Jacques Prévert',
      'Condorcet',
      'Simone Veil',
      'Albert Camus',
      'Émile Zola',
      'Jean de La Fontaine',
      'Antoine de Saint-Exupéry',
      'Camille Claudel',
      'George Sand',
      'Joliot-Curie',
    ],
  },
  office: {
    kinds: [
      'Mairie annexe',
      'Centre technique municipal',
      'Services techniques',
      'Police municipale',
      'Maison France services',
    ],
    names: [],
  },
  sports: {
    kinds: ['Gymnase', 'Stade', 'Palais des sports', 'Salle omnisports', 'Complexe sportif', 'Dojo'],
    names: [
      'Pierre de Coubertin',
      'Léo Lagrange',
      'Jean Bouin',
      'Marcel Cerdan',
      'Suzanne Lenglen',
      'Alain Mimoun',
      'Jean Borotra',
    ],
  },
  pool: {
    kinds: ['Piscine', 'Centre aquatique'],
    names: ['Jean Bouin', 'Alfred Nakache', 'Jean Taris', 'Léo Lagrange', 'municipale'],
  },
  care: {
    kinds: ['EHPAD', 'Résidence autonomie', 'Foyer logement'],
    names: [
      'Les Tilleuls',
      'Les Glycines',
      'Le Clos Fleuri',
      'Saint-Joseph',
      'Les Jardins',
      'La Roseraie',
      'Les Cèdres',
    ],
  },
  culture: {
    kinds: [
      'Médiathèque',
      'Bibliothèque',
      'Conservatoire',
      'Maison des associations',
      'Salle des fêtes',
      'Espace culturel',
      'Théâtre municipal',
    ],
    names: [
      'Émile Zola',
      'Louis Aragon',
      'Albert Camus',
      'Jean Vilar',
      'Francis Poulenc',
      'Colette',
      'Marguerite Duras',
    ],
  },
  nursery: {
    kinds: ['Crèche', 'Multi-accueil', 'Maison de la petite enfance', 'Halte-garderie'],
    names: [
      'Les Petits Loups',
      'Arc-en-ciel',
      'Les Lucioles',
      "Pomme d'Api",
      "Les Copains d'abord",
      'Les Bambins',
    ],
  },
};

export interface BuildingTemplate {
  buildings: readonly string[];
  areas: readonly string[];
  points: readonly string[];
  surface: readonly [number, number];
}

export const buildingTemplates: Record<SiteProfile, BuildingTemplate> = {
  school: {
    buildings: ['Bâtiment principal', 'Restaurant scolaire', 'Bâtiment des maternelles'],
    areas: ['Salles de classe', 'Réfectoire', 'Chaufferie', 'Préau'],
    points: ['Sonde salle de classe 12', 'Sonde réfectoire', 'Sonde salle des maîtres'],
    surface: [1200, 4000],
  },
  office: {
    buildings: ['Bâtiment administratif', 'Annexe', 'Ateliers'],
    areas: ['Accueil', 'Bureaux', 'Salle du conseil', 'Archives'],
    points: ['Sonde accueil', 'Sonde bureau 104', 'Sonde salle du conseil'],
    surface: [1500, 6000],
  },
  sports: {
    buildings: ['Salle de sport', 'Vestiaires'],
    areas: ['Terrain principal', 'Tribunes', 'Salle de musculation'],
    points: ['Sonde salle de sport', 'Sonde vestiaires'],
    surface: [800, 2500],
  },
  pool: {
    buildings: ['Halle des bassins', 'Locaux techniques'],
    areas: ['Grand bassin', "Bassin d'apprentissage", 'Vestiaires', 'Espace bien-être'],
    points: ['Sonde halle des bassins', 'Sonde vestiaires'],
    surface: [1500, 4000],
  },
  care: {
    buildings: ['Bâtiment A', 'Bâtiment B', 'Pavillon des jardins'],
    areas: ['Chambres', 'Salle à manger', 'Infirmerie', "Salon d'accueil"],
    points: ['Sonde chambre 21', 'Sonde salle à manger', 'Sonde salon'],
    surface: [2500, 6000],
  },
  culture: {
    buildings: ['Bâtiment principal', 'Auditorium'],
    areas: ['Salle de lecture', 'Espace jeunesse', 'Réserves', 'Hall'],
    points: ['Sonde salle de lecture', 'Sonde auditorium'],
    surface: [600, 3000],
  },
  nursery: {
    buildings: ['Bâtiment principal'],
    areas: ['Section des bébés', 'Section des grands', 'Dortoir', 'Biberonnerie'],
    points: ['Sonde section des bébés', 'Sonde dortoir'],
    surface: [300, 900],
  },
};

export const streets: readonly string[] = [
  'rue de la République',
  'avenue Jean Jaurès',
  'boulevard Victor Hugo',
  'place de la Mairie',
  'rue Pasteur',
  'rue du Général de Gaulle',
  'avenue de la Libération',
  'rue des Écoles',
  'chemin des Prés',
  'rue Nationale',
  'allée des Tilleuls',
  'rue Émile Zola',
  'boulevard Gambetta',
  "rue de l'Église",
  'quai des Tanneurs',
];

export const readingComments: readonly string[] = [
  'Relevé effectué avec le gardien.',
  'Compteur difficile d’accès, relevé photo.',
  'Index vérifié deux fois.',
  'Consommation élevée : fuite suspectée sur le réseau.',
  'Remplacement de la pile du compteur.',
  'Relevé en retard, site fermé la semaine dernière.',
  'RAS',
  'Écart avec la facture du fournisseur, à vérifier.',
];
