// Business and address search, biased towards a position when one is known.
import { finiteNumber, formEncode, queryText, read, type QueryPair } from './request';
import type { ListReply, Position } from './types';

/**
 * Numeric text counts as a number, so "51.5" gives 51.5, and a coordinate of 0 is kept because the
 * test is against null. If either half is missing, blank or not finite, neither pair is sent.
 */
function proximityPairs(position: Position | null | undefined): QueryPair[] {
  const latitude = finiteNumber(position?.latitude);
  const longitude = finiteNumber(position?.longitude);
  if (latitude === null || longitude === null) return [];
  return [
    ['proximity_latitude', latitude],
    ['proximity_longitude', longitude],
  ];
}

export const placeOperations = {
  searchPlaces: (query: string, position?: Position | null) =>
    read<ListReply<'results'>>(
      `/places/search?${queryText([['q', query], ...proximityPairs(position)], formEncode)}`,
    ),
};
