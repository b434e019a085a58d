// What the rest of the app may use of this feature.
export { favoriteKeys } from './data/favorite-changes';
export { useFavorites, type Favorites } from './data/use-favorites';
export { FavoriteStar } from './presentation/favorite-star';
