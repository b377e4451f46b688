import { Metrics, Palette } from '../ui';

/** The centred column and its text, shared by the intro slides and the on-boarding screen. */
export const introContent = {
  width: '100%',
  maxWidth: 480,
  alignItems: 'center',
  paddingHorizontal: Metrics.padding30,
} as const;

export const introText = {
  fontFamily: Metrics.regularFont,
  fontSize: Metrics.fontSize17,
  color: Palette.text,
  textAlign: 'center',
} as const;
