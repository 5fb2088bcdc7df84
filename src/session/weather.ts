import { platform } from '../platform';
import { callService } from './request';

// The cities the service knows, for the weather's location.

/** The outcome of a city search: the cities in the service's order, or a reply that could not be read. */
export type CitySearch =
  { kind: 'ok'; cities: string[] } | { kind: 'failed'; reason: 'bad-reply' | 'no-reply' };

/**
 * GET db/search.php?q=text, without credentials. A status other than 200 gives no cities; a 200
 * whose body is not a JSON array of strings, or no reply at all, is a failed search.
 */
export async function cityMatches(text: string): Promise<CitySearch> {
  let reply;
  try {
    reply = await callService({ method: 'GET', path: 'db/search.php', params: { q: text } });
  } catch (error) {
    platform().log.debug('city search got no reply', error instanceof Error ? error.message : String(error));
    return { kind: 'failed', reason: 'no-reply' };
  }
  if (reply.status !== 200) return { kind: 'ok', cities: [] };
  let json: unknown;
  try {
    json = JSON.parse(reply.body);
  } catch {
    json = undefined;
  }
  if (!Array.isArray(json) || !json.every((city) => typeof city === 'string')) {
    platform().log.debug('city search reply is not a list of texts');
    return { kind: 'failed', reason: 'bad-reply' };
  }
  return { kind: 'ok', cities: json };
}
