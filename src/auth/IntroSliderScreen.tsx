/*
 * Shows the intro slides side by side in one horizontal pager, with a row of dots over its lower
 * edge, and leaves for onboarding from the last slide. The current page is held in `index`, which
 * both scrolling and the dots set. From it follow the coloured dot, the slide that assistive
 * technology can read and whether the closing button is drawn. The frame width gives each slide
 * its width and turns scroll offsets into pages and back, so all three uses must share the same
 * value.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import type { AuthStackScreenProps } from '../contracts/routes';
import { AppText, Logo, Metrics, Palette, PrimaryButton, Strings, useFrameWidth } from '../ui';
import { introContent, introText } from './introStyles';

/**
 * The order here is the order of the pages, and the last entry is the one that carries the button.
 * The keys also end up in test ids and spoken labels, such as `intro.dot3` and "Slide 3".
 */
export const introSlides = [
  { key: '1', text: Strings.intro1 },
  { key: '2', text: Strings.intro2 },
  { key: '3', text: Strings.intro3 },
] as const;

/** What the slides do with their navigation: "Start Lumivara" starts the history afresh. */
type IntroNavigation = Pick<AuthStackScreenProps<'IntroStack'>['navigation'], 'reset'>;

export function IntroSliderScreen({ navigation }: { navigation: IntroNavigation }) {
  const width = useFrameWidth();
  const pager = useRef<ScrollViewInstance>(null);
  const [index, setIndex] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The nearest page wins: at width 400 an offset of 810 gives 2.025, so page 2. The floor of 1
    // avoids 0 / 0 before a width is known, whose NaN would pass through the clamp below into
    // `index`.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // A bounce past either end must not leave the range: at width 400 an offset of -250 rounds to
    // page -1 and is held at 0.
    setIndex(Math.min(Math.max(page, 0), introSlides.length - 1));
  };

  // The dots also move the pager, for a mouse or a keyboard, which cannot swipe.
  const goTo = (page: number) => {
    pager.current?.scrollTo({ x: page * width, animated: true });
    // Set at once instead of waiting for scroll events, so the dot changes colour, and the last
    // slide gets its button, on the press itself.
    setIndex(page);
  };

  // A reset rather than a push leaves onboarding as the only route, so going back cannot return to
  // the slides.
  const onDone = () => navigation.reset({ index: 0, routes: [{ name: 'OnBoardingStack' }] });

  return (
    <View style={styles.fill} testID="intro.screen">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Focusable, so that the keyboard's arrow keys can page through it too.
        focusable
        role="group"
        aria-label="Introduction"
        testID="intro.pager"
      >
        {introSlides.map((slide, i) => (
          <View
            key={slide.key}
            style={[styles.slide, { width }]}
            testID={`intro.slide${slide.key}`}
          >
            <View style={styles.content} aria-hidden={i !== index}>
              <Logo />
              <AppText style={styles.text}>{slide.text}</AppText>
              {i === introSlides.length - 1 && index === i ? (
                <PrimaryButton
                  title={Strings.introButton}
                  onPress={onDone}
                  testID="intro.done"
                  style={styles.done}
                />
              ) : null}
            </View>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} role="tablist" aria-label="Slides">
        {introSlides.map((slide, i) => (
          <Pressable
            key={slide.key}
            onPress={() => goTo(i)}
            role="tab"
            aria-selected={i === index}
            accessibilityLabel={`Slide ${slide.key}`}
            testID={`intro.dot${slide.key}`}
            hitSlop={8}
            style={[
              styles.dot,
              { backgroundColor: i === index ? Palette.teal : Palette.lightTeal },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.white },
  slide: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: introContent,
  text: introText,
  done: { marginTop: Metrics.margin30 },
  dots: {
    position: 'absolute',
    bottom: Metrics.margin30,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 5 },
});
