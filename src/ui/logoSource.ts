import type { ImageSourcePropType } from 'react-native';

import { UiImages } from './images';

// Phones draw the logo from the app's own images.
export const logoSource: ImageSourcePropType = UiImages.logo;
