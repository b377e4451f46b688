/*
 * Offers the two ways out of onboarding, signing up and signing in, and holds no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Logo, Metrics, Palette, PrimaryButton, Strings } from '../ui';
import { introContent, introText } from './introStyles';

/** Onboarding leads to the two forms. */
interface OnBoardingNavigation {
  /**
   * Only this one call is asked for, so `FirstScreen` can pass a plain object before the navigator
   * exists. It turns 'SignInStack' into the routes 'OnBoardingStack', 'SignInStack', which leaves
   * onboarding behind the form to go back to.
   */
  navigate(name: 'SignUpStack' | 'SignInStack'): void;
}

export function OnBoardingScreen({ navigation }: { navigation: OnBoardingNavigation }) {
  const goToSignUp = () => navigation.navigate('SignUpStack');
  const goToSignIn = () => navigation.navigate('SignInStack');

  return (
    <View style={styles.fill} testID="onBoarding.screen">
      <View style={styles.content}>
        <Logo />
        <AppText style={styles.text}>{Strings.intro4}</AppText>
        <PrimaryButton title={Strings.signUp} onPress={goToSignUp} testID="onBoarding.signUp" />
        <PrimaryButton
          title={Strings.signIn}
          onPress={goToSignIn}
          style={styles.signIn}
          testID="onBoarding.signIn"
        />
      </View>
    </View>
  );
}

/**
 * Both buttons share a shape; the lighter background sets sign-in apart from sign-up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white, justifyContent: 'center', alignItems: 'center' },
  content: introContent,
  text: { ...introText, marginBottom: Metrics.margin10 },
  signIn: { backgroundColor: Palette.lightTeal },
});
