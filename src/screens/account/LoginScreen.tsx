// Signing in with the account, the password and the code of the verification image.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { login } from '../../api';
import { goBack, openScene, sceneTitle } from '../../shell';
import { Button, JToast, NavLinkButton, strings } from '../../ui';
import { FieldTitle, FormInput, VerifyRow } from './formParts';
import { FormPage, SubmitButton } from './FormPage';
import { loginProblem } from './formChecks';
import { useRegistered } from './registeredAccount';
import { useImageCode } from './useImageCode';
import { useRequestGuard } from './useRequestGuard';

export type LoginRequest = typeof login;

export interface LoginScreenProps {
  /** The login request; tests hand in their own. */
  login?: LoginRequest;
}

export function LoginScreen({ login: loginRequest = login }: LoginScreenProps) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const { verify, setVerify, verView, replied } = useImageCode();
  const { run } = useRequestGuard();
  // Back from a registration: its account is the one to log in with; a password typed
  // before belongs to another.
  useRegistered((registered) => {
    setAccount(registered);
    setPassword('');
  });

  const _onLogin = () => {
    const problem = loginProblem({ account, password, verify });
    if (problem) {
      JToast.fail(problem);
      return;
    }
    run((finish) => {
      void loginRequest(account, password, verify).then((result) => finish(() => replied(result, goBack)));
    });
  };
  const _onFindPwd = () => openScene('stk_findpwd');
  const _onRegister = () => openScene('stk_register');

  return (
    <FormPage
      sceneKey="stk_login"
      title={sceneTitle('stk_login')}
      rightView={<NavLinkButton title={strings.register} onPress={_onRegister} />}
    >
      <FieldTitle text={strings.account} />
      <FormInput label={strings.account} value={account} onChangeText={setAccount} maxLength={100} autoComplete="username" />
      <FieldTitle text={strings.password} />
      <FormInput label={strings.password} value={password} onChangeText={setPassword} masked maxLength={100} autoComplete="current-password" />
      <View style={styles.linkRow}>
        <Button type="link" title={strings.rePassword} onPress={_onFindPwd} />
      </View>
      <VerifyRow ref={verView} value={verify} onChangeText={setVerify} />
      <SubmitButton title={strings.login} onPress={_onLogin} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 10 },
});
