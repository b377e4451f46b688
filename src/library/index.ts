// The MY FILES tab's screens, for the navigator.
export { CustomPlaylistMp3s } from './CustomPlaylistMp3s';
export { Files } from './Files';
export { FilesPlaylistDetailsScreen } from './FilesPlaylistDetailsScreen';
