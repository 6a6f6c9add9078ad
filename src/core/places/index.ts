export { PlaceSearchBox } from './PlaceSearchBox';
export type { PlaceSearchBoxProps } from './PlaceSearchBox';
export type { PlaceResult, PlaceSearchState } from './placeSearch';
