// Setting a new password for the account of an e-mail address: a code is mailed there
// (asked for with the image code), then typed with the new password twice.
import { useState } from 'react';
import { findPwd, sendFindPwdCode } from '../../api';
import { goBack, sceneTitle } from '../../shell';
import { Button, JToast, strings } from '../../ui';
import { boldLarge } from './buttonText';
import { FieldTitle, FormInput, InputRow, VerifyRow } from './formParts';
import { FormPage, SubmitButton } from './FormPage';
import { findPwdCodeProblem, findPwdConfirmProblem } from './formChecks';
import { useImageCode } from './useImageCode';
import { useRequestGuard } from './useRequestGuard';
import { useResendCountdown } from './useResendCountdown';

export interface FindPwdScreenProps {
  /** The requests; tests hand in their own. */
  sendFindPwdCode?: typeof sendFindPwdCode;
  findPwd?: typeof findPwd;
}

/**
 * Two independent steps share one set of fields: the first mails a code for the address and image
 * code, the second sends the mailed code with the new password. Nothing makes the user take the
 * first step here, so a code received earlier can still be used.
 */
export function FindPwdScreen({ sendFindPwdCode: sendCode = sendFindPwdCode, findPwd: resetRequest = findPwd }: FindPwdScreenProps) {
  const [email, setEmail] = useState('');
  // The replied function handles the answers of both requests: it shows the server's text and,
  // after a refusal, brings a new image and clears the typed image code.
  const { verify, setVerify, verView, replied } = useImageCode();
  const [emVerify, setEmVerify] = useState('');
  const [password, setPassword] = useState('');
  const [cfmPassword, setCfmPassword] = useState('');
  // One guard serves both requests, and each handles its answer inside the finish it was given.
  // Calling replied outside it would bypass the guard, also when the screen has closed meanwhile.
  const { run } = useRequestGuard();
  const countdown = useResendCountdown();
  // Both checks get all the fields and choose what concerns them: an empty address stops the
  // mailing of a code but not the reset, which leaves that to the server.
  const fields = { email, verify, emVerify, password, cfmPassword };

  const _onSendEmCode = () => {
    const problem = findPwdCodeProblem(fields);
    if (problem) {
      JToast.fail(problem);
      return;
    }
    run((finish) => {
      void sendCode(email, verify).then((result) =>
        finish(() => {
          // The wait before the next code starts only when one was really sent. After a refusal
          // the button stays enabled, so the user can retry with the new image at once.
          if (result.ok) countdown.start();
          replied(result);
        }),
      );
    });
  };

  // The repeated password is only compared, never sent. The check runs before the guard, so a
  // field problem does not start a request.
  const _onConfirm = () => {
    const problem = findPwdConfirmProblem(fields);
    if (problem) {
      JToast.fail(problem);
      return;
    }
    run((finish) => {
      // The screen closes through the callback given to replied, which runs on success only; a
      // refusal leaves the user on the form.
      void resetRequest(email, emVerify, password).then((result) => finish(() => replied(result, goBack)));
    });
  };

  // Enter in a field means confirm, never the mailing of a code, because only the submit button
  // registers its action with the form page. It does so anew after each drawing, so Enter uses the
  // fields as they are now.
  return (
    <FormPage sceneKey="stk_findpwd" title={sceneTitle('stk_findpwd')}>
      <FieldTitle text={strings.email} />
      <FormInput label={strings.email} value={email} onChangeText={setEmail} keyboardType="email-address" maxLength={100} autoComplete="email" />
      <VerifyRow ref={verView} value={verify} onChangeText={setVerify} />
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
      <FieldTitle text={strings.password} />
      <FormInput label={strings.password} value={password} onChangeText={setPassword} masked maxLength={100} autoComplete="new-password" />
      <FieldTitle text={strings.passwordSec} />
      <FormInput label={strings.passwordSec} value={cfmPassword} onChangeText={setCfmPassword} masked maxLength={100} autoComplete="new-password" />
      <SubmitButton title={strings.confirm} onPress={_onConfirm} />
    </FormPage>
  );
}
