export { CategoryDetailsScreen } from './CategoryDetailsScreen';
export { HomeScreen } from './HomeScreen';
export { MP3DetailsScreen } from './MP3DetailsScreen';
export { PlaylistDetailsScreen } from './PlaylistDetailsScreen';
