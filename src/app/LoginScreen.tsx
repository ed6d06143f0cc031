// The sign-in screen (route Login): Facebook or Google, then back to the screen that opened it.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { FACEBOOK_LOGIN, GOOGLE_LOGIN, type LoginMethod } from './auth/signInMethods';
import { useSignInFlow } from './auth/useSignInFlow';
import type { RootStackParamList } from '../ui/navigation/routes';
import { openRoute } from '../ui/navigation/stack';
import { Button } from '../ui/Button';
import { useHeadingFocus } from '../ui/headingFocus';
import { IconButton } from '../ui/IconButton';
import { ProgressDialog } from '../ui/ProgressDialog';
import { TAP_TARGET, colors, spacing, typeSizes } from '../ui/theme';

const backArrow = require('../assets/images/back.png');
// The logo at the size it is drawn here, 120 px: the toolbar's small logo would be blurred.
const logo = require('../assets/images/login-logo.png');
/**
 * Used for both width and height, so the box is square; the contain mode fits a picture of another
 * shape inside it without stretching.
 */
const LOGO_SIZE = 120;
const background = require('../assets/images/login-background.png');

type Props = StackScreenProps<RootStackParamList, 'Login'>;

/**
 * Draws the controls and hands each press to the sign-in flow, which owns the provider calls, the
 * messages and the return to the opener. The screen itself keeps no sign-in state: the progress
 * dialog follows `loading`, and ProviderUi adds whatever the chosen providers need on screen, such
 * as the test account form in local mode.
 */
export function LoginScreen({ navigation }: Props) {
  const { flow, ProviderUi, loading } = useSignInFlow(navigation);
  const heading = useRef<Text>(null);
  useHeadingFocus(heading);

  // Leaves for the market screen whatever opened this one, unlike a completed sign-in, which
  // returns to the opener.
  const back = () => openRoute(navigation, 'Home');
  const loginWith = (code: LoginMethod) => {
    // The promise is deliberately not awaited, as the press handler has no use for it: the outcome
    // shows through the dialog, an alert or the navigation.
    void flow.loginWith(code);
  };

  // Order matters here: the background comes first, so that the siblings after it are drawn on top
  // of it.
  return (
    <View style={styles.root} testID="login-screen">
      <Image
        source={background}
        style={styles.background}
        resizeMode="cover"
        testID="login-background"
      />
      <IconButton
        picture={backArrow}
        label="Go back"
        testID="back-button"
        onPress={back}
        style={styles.back}
        pictureStyle={styles.backIcon}
      />
      <Text ref={heading} style={styles.heading} role="heading" aria-level={1}>
        Login
      </Text>
      <Image
        source={logo}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        testID="login-logo"
      />
      <View style={styles.buttons}>
        <Button
          label=" Login with facebook "
          testID="login-facebook"
          onPress={() => loginWith(FACEBOOK_LOGIN)}
          shape="pill"
          size="large"
          faceColor={colors.facebook}
          style={styles.signInButton}
        />
        <Button
          label=" Login with google "
          testID="login-google"
          onPress={() => loginWith(GOOGLE_LOGIN)}
          shape="pill"
          size="large"
          faceColor={colors.google}
          style={styles.signInButton}
        />
      </View>
      <ProgressDialog visible={loading} />
      <ProviderUi />
    </View>
  );
}

/**
 * The root centres its children, and only the back button overrides that to sit at the left edge.
 * The button column takes 80% of the width up to 340: a 360 wide screen gives 288, while a 600
 * wide one would give 480 and is held at 340.
 */
const styles = StyleSheet.create({
  // the whole screen at every size: without a width and height a picture keeps its own size
  background: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.primary },
  back: {
    alignSelf: 'flex-start',
    marginTop: spacing.lg,
    marginLeft: spacing.md,
    width: TAP_TARGET,
    height: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24, tintColor: colors.onPrimary },
  heading: {
    marginTop: spacing.xl,
    fontSize: typeSizes.hero,
    fontWeight: '700',
    color: colors.onPrimary,
  },
  picture: { marginTop: spacing.xxl, width: LOGO_SIZE, height: LOGO_SIZE },
  buttons: { marginTop: spacing.xxl + spacing.lg, width: '80%', maxWidth: 340 },
  signInButton: { marginBottom: spacing.lg + spacing.xxs },
});
