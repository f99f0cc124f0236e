import { useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, type TextInput, useWindowDimensions, View } from 'react-native';

import { useBlocListener, useBlocState } from '../bloc/core/react';
import { useGlobalBloc } from '../bloc/global/global_bloc_context';
import { LoginBlocProvider, useLoginBloc } from '../bloc/login/login_bloc_context';
import { useStateHolders } from '../bloc/state_holders_context';
import { replaceWithHome } from '../routes/navigation';
import { KXColors } from '../style/colors';
import { KXButton } from '../widgets/kx_button';
import { KXIcon } from '../widgets/kx_icon';
import { KXTextField } from '../widgets/kx_text_field';
import { touchArea } from '../widgets/touch_area';

export function LoginScreen() {
  const stateHolders = useStateHolders();
  return (
    <LoginBlocProvider create={() => stateHolders.loginBloc()}>
      <LoginView />
    </LoginBlocProvider>
  );
}

function LoginView() {
  const globalBloc = useGlobalBloc();
  const bloc = useLoginBloc();
  const state = useBlocState(bloc);
  const { width } = useWindowDimensions();
  const passwordField = useRef<TextInput>(null);
  const login = () => void bloc.login(globalBloc);

  useBlocListener(bloc, (next) => {
    if (next.isLoginSuccessful) replaceWithHome();
  });

  return (
    <View style={styles.page} testID="login_screen">
      {/* A tap that no field or button takes hides the keyboard; browsers blur the field by themselves. */}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View>
          <Image
            source={require('../../assets/images/logo.png')}
            style={{ width: width * 0.7, height: (width * 0.7) / 3, alignSelf: 'center' }}
            resizeMode="contain"
            accessibilityLabel="Orvalo"
            testID="login_logo"
          />
          <View style={styles.gap50} />
          <KXTextField
            label="E-pošta"
            controller={bloc.emailController}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
            onChange={() => void bloc.onChanged()}
            testID="login_email"
          />
          <View style={styles.gap20} />
          <KXTextField
            label="Geslo"
            controller={bloc.passwordController}
            obscureText={state.isPasswordToggled}
            inputRef={passwordField}
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
            onSubmitEditing={login}
            onChange={() => void bloc.onChanged()}
            trailing={<PasswordToggle hidden={state.isPasswordToggled} onPress={() => void bloc.togglePassword()} />}
            testID="login_password"
          />
          {state.failure && (
            <Text style={styles.error} role="alert" testID="login_error">
              Napaka pri prijavi
            </Text>
          )}
          <View style={styles.gap20} />
          <KXButton text="Prijava" loading={state.isLoading} onPressed={login} testID="login_button" />
        </View>
      </ScrollView>
    </View>
  );
}

function PasswordToggle({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={toggleTouchArea}
      role="button"
      aria-label={hidden ? 'Pokaži geslo' : 'Skrij geslo'}
      testID="login_password_toggle"
    >
      <KXIcon name={hidden ? 'ic-show-password' : 'ic-hide-password'} size={TOGGLE_ICON_SIZE} />
    </Pressable>
  );
}

const TOGGLE_ICON_SIZE = 22;
const toggleTouchArea = touchArea(TOGGLE_ICON_SIZE);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: KXColors.background },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  gap50: { height: 50 },
  gap20: { height: 20 },
  error: { marginTop: 5, color: KXColors.errorRed, fontSize: 12, textAlign: 'center' },
});
