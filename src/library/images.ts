import type { ImageSourcePropType } from 'react-native';

// Pictures of the library's rows.
export const LibraryImages: Record<'share' | 'add' | 'addSel', ImageSourcePropType> = {
  share: require('../../assets/images/share.png'),
  add: require('../../assets/images/add.png'),
  addSel: require('../../assets/images/addSel.png'),
};
