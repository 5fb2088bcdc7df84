// The city search of the weather settings, over the city list shipped with the service.
import type { FastifyInstance } from 'fastify';
import cities from '../data/cities.json' with { type: 'json' };
import { queryText } from '../routeKit';

const maxResults = 20;

// Letters that Unicode does not decompose into a base letter and a mark.
const special: Record<string, string> = {
  ß: 'ss',
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

/** Lower case without accents: "Zürich" and "zurich", "São Paulo" and "sao paulo" fold alike. */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[ßøæœłđðþı]/g, (c) => special[c] ?? c);
}

const index = (cities as string[]).map((city) => ({
  city,
  folded: fold(city),
  name: fold(city.split(',')[0]),
}));

/** Cities whose name starts with the text first, then those that contain it anywhere; at most 20. */
export function searchCities(query: string): string[] {
  const q = fold(query.trim());
  if (q === '') return [];
  const starts = index.filter((c) => c.name.startsWith(q) || c.folded.startsWith(q));
  const contains = index.filter((c) => !starts.includes(c) && c.folded.includes(q));
  return [...starts, ...contains].slice(0, maxResults).map((c) => c.city);
}

export function registerWeatherRoutes(app: FastifyInstance): void {
  app.get('/db/search.php', async (request) => searchCities((queryText(request, 'q') ?? '').slice(0, 100)));
}
