// The sign-in screen (route Login): Facebook or Google, then back to the screen that opened it.
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { readOnce, setValue } from '../model/tree';
import { writeSignInType, writeStoredPlayer } from '../model/localStore';
import { signInServices } from './auth/services';
import { SignInFlow, createSignInFlow } from './auth/signInFlow';
import { FACEBOOK_LOGIN, GOOGLE_LOGIN, LoginMethod, RootStackParamList } from './navigation/routes';
import { openRoute } from './navigation/stack';
import { settings } from './settings';
import { showAlert } from '../ui/alert';
import { IconButton } from '../ui/IconButton';
import { ProgressDialog } from '../ui/ProgressDialog';
import { colors } from '../ui/theme';

const backArrow = require('../assets/images/back.png');
const logo = require('../assets/images/logo.png');
const background = require('../assets/images/login-background.png');

type Props = StackScreenProps<RootStackParamList, 'Login'>;

function screenLifecycle() {
  let shown = true;
  return {
    shown: () => shown,
    show: () => {
      shown = true;
    },
    leave: () => {
      shown = false;
    },
  };
}

export function LoginScreen({ navigation }: Props) {
  const [loading, setLoadingState] = useState(false);
  // Whether the screen is still shown; the flows outlive a screen that has been left.
  const [lifecycle] = useState(screenLifecycle);
  const [{ flow, ProviderUi }] = useState(() => {
    const services = signInServices();
    const created: SignInFlow = createSignInFlow({
      providers: services.providers,
      firebase: services.firebase,
      tree: { readOnce, setValue },
      store: { writeSignInType, writeStoredPlayer },
      googleWebClientId: settings.googleWebClientId,
      alert: (message) => showAlert(message),
      setLoading: (on) => {
        if (lifecycle.shown()) setLoadingState(on);
      },
      // A flow that finishes after the player has left the screen must not close another one.
      goBack: () => {
        if (lifecycle.shown() && navigation.isFocused()) navigation.goBack();
      },
    });
    return { flow: created, ProviderUi: services.ProviderUi };
  });

  useEffect(() => {
    lifecycle.show();
    flow.configureGoogle();
    return lifecycle.leave;
  }, [flow, lifecycle]);

  const directLogin = () => openRoute(navigation, 'Home');
  const loginWith = (code: LoginMethod) => {
    void flow.loginWith(code);
  };

  return (
    <View style={styles.root} testID="login-screen">
      <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <IconButton
        picture={backArrow}
        label="Go back"
        testID="back-button"
        onPress={directLogin}
        style={styles.back}
        pictureStyle={styles.backIcon}
      />
      <Text style={styles.heading} accessibilityRole="header">
        Login
      </Text>
      <Image
        source={logo}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          testID="login-facebook"
          onPress={() => loginWith(FACEBOOK_LOGIN)}
          style={[styles.pill, { backgroundColor: colors.facebook }]}
        >
          <Text style={styles.pillText}> Login with facebook </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="login-google"
          onPress={() => loginWith(GOOGLE_LOGIN)}
          style={[styles.pill, { backgroundColor: colors.google }]}
        >
          <Text style={styles.pillText}> Login with google </Text>
        </Pressable>
      </View>
      <ProgressDialog visible={loading} />
      <ProviderUi />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', backgroundColor: colors.primary },
  back: {
    alignSelf: 'flex-start',
    marginTop: 16,
    marginLeft: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backIcon: { width: 24, height: 24, tintColor: '#fff' },
  heading: { marginTop: 24, fontSize: 32, fontWeight: '700', color: '#fff' },
  picture: { marginTop: 32, width: 160, height: 160 },
  buttons: { marginTop: 48, width: '80%', maxWidth: 340 },
  pill: {
    borderRadius: 28,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 18,
  },
  pillText: { color: '#fff', fontSize: 17, fontWeight: '600' },
});
