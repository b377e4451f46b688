import type { ImageSourcePropType } from 'react-native';

import { CoverImages, defaultPlaylistImage } from './CoverImages';
import { isEmailValid, isValidField, removeArticles } from './textChecks';

export { isEmailValid, isValidField, removeArticles };

/** An image source: a built-in image, or a web image by address. */
export type ImageSource = ImageSourcePropType | { uri: string };

/** A catalogue object, or the record a category tile passes: `className` "Categories", `category`. */
export interface ImageSubject {
  className: string;
  category?: string;
  get?(field: ImageField): unknown;
}

/** The fields the image of an object is chosen by. */
type ImageField = 'ImageEmbeded' | 'Name' | 'PlaylistTitle' | 'IconImageLink';

const read = (subject: ImageSubject, field: ImageField): unknown =>
  typeof subject.get === 'function'
    ? subject.get(field)
    : (subject as unknown as Record<string, unknown>)[field];

export function resolveImage(
  subject: ImageSubject,
  images: Record<string, ImageSourcePropType>,
  playlistImage: ImageSourcePropType,
): ImageSource | undefined {
  const lookUp = (key: unknown) =>
    typeof key === 'string' && Object.prototype.hasOwnProperty.call(images, key)
      ? images[key]
      : undefined;
  if (subject.className === 'UsersCustomPlaylists') return playlistImage;
  if (subject.className === 'Categories') return lookUp(subject.category);
  if (read(subject, 'ImageEmbeded') === true) {
    const title = read(subject, subject.className === 'MP3s' ? 'Name' : 'PlaylistTitle');
    return typeof title === 'string' ? lookUp(title.trim()) : undefined;
  }
  const link = read(subject, 'IconImageLink');
  return typeof link === 'string' ? { uri: link } : undefined;
}

export function getImagePath(subject: ImageSubject): ImageSource | undefined {
  return resolveImage(subject, CoverImages, defaultPlaylistImage);
}

/** The shared checks and image lookup of the screens; the CRM contact step is the CRM flow's. */
export const AppUtils = {
  isValidField,
  isEmailValid,
  removeArticles,
  getImagePath,
};
