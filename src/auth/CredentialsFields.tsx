import { AppText, Logo, PrimaryButton, Strings, TextField } from '../ui';
import { CheckBox } from '../ui/CheckBox';
import type { AuthFormAction, AuthFormState } from './authForm';
import { authFormStyles as styles } from './authFormStyles';

export interface CredentialsFieldsProps {
  /** Prefix of every test id, one per screen. */
  idPrefix: string;
  title: string;
  state: Pick<AuthFormState, 'emailText' | 'passwordText' | 'remember' | 'loading'>;
  dispatch: (action: AuthFormAction) => void;
  onRememberPress: () => void;
  onGetStarted: () => void;
}

/**
 * The head of the sign-in and sign-up forms, from the logo to "Get Started". A fragment, so that
 * each screen places its own controls after it inside the same form box.
 */
export function CredentialsFields({
  idPrefix,
  title,
  state,
  dispatch,
  onRememberPress,
  onGetStarted,
}: CredentialsFieldsProps) {
  return (
    <>
      <Logo style={styles.logo} />
      <AppText style={styles.title} role="heading">
        {title}
      </AppText>
      <TextField
        value={state.emailText}
        placeHolder={Strings.emailPlaceholder}
        keyboardType="email-address"
        onValueChange={(text) => dispatch({ type: 'emailChanged', payload: text })}
        testID={`${idPrefix}.email`}
      />
      <TextField
        value={state.passwordText}
        placeHolder={Strings.passwordPlaceholder}
        secureTextEntry
        onValueChange={(text) => dispatch({ type: 'passwordChanged', payload: text })}
        // Enter here does what "Get Started" does, and nothing while it shows its spinner.
        onSubmit={state.loading ? undefined : onGetStarted}
        testID={`${idPrefix}.password`}
      />
      <CheckBox
        checked={state.remember}
        text={Strings.remember}
        onPress={onRememberPress}
        testID={`${idPrefix}.remember`}
      />
      <PrimaryButton
        title={Strings.getStarted}
        isLoading={state.loading}
        onPress={onGetStarted}
        testID={`${idPrefix}.getStarted`}
      />
    </>
  );
}
