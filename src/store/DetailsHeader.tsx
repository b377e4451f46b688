import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../contracts/routes';
import { HeaderBar, Strings } from '../ui';

/** Opens the player over the tabs from any store screen: its stored list, or `item`'s sample. */
export function useOpenPlayer() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (params?: RootStackParamList['AudioPlayer']) => navigation.navigate('AudioPlayer', params);
}

/** The bar of a store page below the home screen: "BACK", its title and "NOW PLAYING". */
export function DetailsHeader({ title, testID }: { title: string | undefined; testID: string }) {
  const navigation = useNavigation();
  const openPlayer = useOpenPlayer();
  return (
    <HeaderBar
      title={title}
      hasLeft
      hasLeftImage
      leftBtnTitle={Strings.backHeader}
      onLeftPress={() => navigation.goBack()}
      hasRight
      hasRightImage
      rightBtnTitle={Strings.nowPlaying}
      onRightPress={() => openPlayer()}
      testID={testID}
    />
  );
}
