// Signing in with the account, the password and the code of the verification image.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { login, MAIL_CODE_NEEDED } from '../../api';
import { goBack, openScene, sceneTitle } from '../../shell';
import { Button, JToast, NavLinkButton, strings } from '../../ui';
import { FieldTitle, FormInput, VerifyRow } from './formParts';
import { FormPage, SubmitButton } from './FormPage';
import { loginProblem } from './formChecks';
import { useRegistered } from './registeredAccount';
import { useImageCode } from './useImageCode';
import { useRequestGuard } from './useRequestGuard';

/**
 * Taken from the real request, so a replacement has to accept the optional mailed code and resolve
 * to the same kind of result.
 */
export type LoginRequest = typeof login;

export interface LoginScreenProps {
  /** The login request; tests hand in their own. */
  login?: LoginRequest;
}

/**
 * The form's values live here, while the image code and the handling of a reply come from
 * useImageCode and the one-at-a-time rule from useRequestGuard. A login passes the local checks,
 * then the guard, then the request, and its reply comes back through the guard's finish.
 */
export function LoginScreen({ login: loginRequest = login }: LoginScreenProps) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  // Asked for by the server when this device is new to an account locked for new devices.
  const [needsMailCode, setNeedsMailCode] = useState(false);
  // Nothing here empties it after a refusal, so the user can correct another field without typing
  // the mailed code again.
  const [mailCode, setMailCode] = useState('');
  const { verify, setVerify, verView, replied } = useImageCode();
  const { run } = useRequestGuard();
  // Back from a registration: its account is the one to log in with; a password typed
  // before belongs to another.
  useRegistered((registered) => {
    setAccount(registered);
    setPassword('');
  });

  // The button and Enter in a field both end up here, since SubmitButton registers this function
  // with the form.
  const _onLogin = () => {
    const problem = loginProblem({ account, password, verify });
    // The three standing fields come first. With both the image code and the mailed code empty,
    // problem is set and its text is shown; strings.emVerifyErr is used only when problem is
    // empty-handed and the mailed code is what is lacking.
    if (problem || (needsMailCode && mailCode === '')) {
      JToast.fail(problem ?? strings.emVerifyErr);
      return;
    }
    // The guard drops a press made while a request is running. The reply is handled inside finish,
    // which frees the guard and does nothing once the screen has closed.
    run((finish) => {
      // The mailed code is passed only when it was asked for, so an ordinary login is called with
      // exactly three arguments.
      const sent = needsMailCode ? loginRequest(account, password, verify, mailCode) : loginRequest(account, password, verify);
      void sent.then((result) =>
        finish(() => {
          // The flag is only ever raised, so another refusal with a different code leaves the
          // field in place. The reply is still handled as usual afterwards, which shows the
          // server's text and a new image.
          if (!result.ok && result.code === MAIL_CODE_NEEDED) setNeedsMailCode(true);
          replied(result, goBack);
        }),
      );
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
      {needsMailCode && (
        <>
          <FieldTitle text={strings.emVerify} />
          <FormInput label={strings.emVerify} value={mailCode} onChangeText={setMailCode} maxLength={10} keyboardType="number-pad" autoComplete="one-time-code" />
        </>
      )}
      <SubmitButton title={strings.login} onPress={_onLogin} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  linkRow: { flexDirection: 'row', justifyContent: 'flex-start', marginTop: 10 },
});
