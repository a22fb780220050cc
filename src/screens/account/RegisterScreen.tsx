// Creating an account: confirmed by a code mailed to the address and by the image code. A
// registration does not sign in; the screen closes back to the login screen, which then holds
// the account just registered.
import { useRef, useState } from 'react';
import { register, sendMailCode } from '../../api';
import { goBack, sceneTitle } from '../../shell';
import { Button, JToast, strings } from '../../ui';
import { boldLarge } from './buttonText';
import { FieldTitle, FormInput, InputRow, VerifyRow } from './formParts';
import { FormPage, SubmitButton } from './FormPage';
import { registerBaseProblem, registerProblem } from './formChecks';
import { announceRegistered } from './registeredAccount';
import { useImageCode } from './useImageCode';
import { useRequestGuard } from './useRequestGuard';
import { useResendCountdown } from './useResendCountdown';

export interface RegisterScreenProps {
  /** The requests; tests hand in their own. */
  sendMailCode?: typeof sendMailCode;
  register?: typeof register;
}

export function RegisterScreen({ sendMailCode: sendCode = sendMailCode, register: registerRequest = register }: RegisterScreenProps) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [cfmPassword, setCfmPassword] = useState('');
  const [email, setEmail] = useState('');
  const [emVerify, setEmVerify] = useState('');
  const { verify, setVerify, verView, replied } = useImageCode();
  const { run } = useRequestGuard();
  const countdown = useResendCountdown();
  // While 发送验证码 is on its way, 注册 says so instead of doing nothing.
  const sendingCode = useRef(false);
  const fields = { account, password, cfmPassword, email, emVerify, verify };

  const isValid = (): boolean => {
    const problem = registerBaseProblem(fields);
    if (problem) JToast.fail(problem);
    return !problem;
  };

  // A sent code counts down before it may be asked for again; a refusal may be retried at
  // once. The image code is not needed for this.
  const _onSendEmCode = () => {
    if (!isValid()) return;
    run((finish) => {
      sendingCode.current = true;
      void sendCode(account, password, email).then((result) =>
        finish(() => {
          sendingCode.current = false;
          if (result.ok) {
            countdown.start();
            JToast.success(result.value);
          } else {
            JToast.fail(result.message);
          }
        }),
      );
    });
  };

  const _onRegister = () => {
    const problem = registerProblem(fields);
    if (problem) {
      JToast.fail(problem);
      return;
    }
    if (sendingCode.current) {
      JToast.info(strings.codeSending);
      return;
    }
    run((finish) => {
      void registerRequest(account, password, verify, email, emVerify).then((result) =>
        finish(() =>
          replied(result, () => {
            announceRegistered(account);
            goBack();
          }),
        ),
      );
    });
  };

  return (
    <FormPage sceneKey="stk_register" title={sceneTitle('stk_register')} centred={false}>
      <FieldTitle text={strings.account} />
      <FormInput label={strings.account} value={account} onChangeText={setAccount} maxLength={100} />
      <FieldTitle text={strings.password} />
      <FormInput label={strings.password} value={password} onChangeText={setPassword} masked maxLength={100} autoComplete="new-password" />
      <FieldTitle text={strings.passwordSec} />
      <FormInput label={strings.passwordSec} value={cfmPassword} onChangeText={setCfmPassword} masked maxLength={100} autoComplete="new-password" />
      <FieldTitle text={strings.email} />
      <FormInput label={strings.email} value={email} onChangeText={setEmail} keyboardType="email-address" maxLength={100} autoComplete="email" />
      <FieldTitle text={strings.emVerify} />
      <InputRow label={strings.emVerify} value={emVerify} onChangeText={setEmVerify} maxLength={10}>
        <Button
          type="primary"
          size="md"
          title={countdown.title}
          onPress={_onSendEmCode}
          disabled={countdown.left > 0}
          titleStyle={boldLarge}
        />
      </InputRow>
      <VerifyRow ref={verView} value={verify} onChangeText={setVerify} />
      <SubmitButton title={strings.register} onPress={_onRegister} />
    </FormPage>
  );
}
