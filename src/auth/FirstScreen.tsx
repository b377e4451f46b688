import type { AuthStackParamList } from '../contracts/routes';
import { IntroSliderScreen } from './IntroSliderScreen';
import { OnBoardingScreen } from './OnBoardingScreen';
import { useShowIntro } from './useShowIntro';

/** The signed-out routes a move leads to, first to last: the navigator's history from there on. */
export type FirstMove = (routes: (keyof AuthStackParamList)[]) => void;

/**
 * The signed-out half's first screen on its own: the intro slides, or onboarding once someone
 * has signed in on this device. It is the app's first screen at launch, drawn before the
 * navigator's script is in; its first move hands the screens over to the navigator.
 */
export function FirstScreen({ onMove }: { onMove: FirstMove }) {
  const showIntro = useShowIntro();
  return showIntro ? (
    <IntroSliderScreen
      navigation={{ reset: ({ routes }) => onMove(routes.map((route) => route.name)) }}
    />
  ) : (
    <OnBoardingScreen navigation={{ navigate: (name) => onMove(['OnBoardingStack', name]) }} />
  );
}
