import { useRouter } from 'expo-router';
import { useRef, useState, type RefObject } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { Helper, TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { HttpException } from '@/helper/HttpException';
import { Log } from '@/helper/Log';
import { loginFailureText } from '@/helper/loginFailureText';
import { getDeviceId } from '@/platform/deviceId';
import { useAuthProvider } from '@/provider/AppModels';
import { notificationsAfterLogin } from '@/provider/notificationSession';
import { validateRequired } from '@/widget/MakeInput';

export type LoginErrors = { username: string | null; password: string | null };

/** A form left invalid by the button: which field failed first, and each one's error. */
export type Refusal = { field: 'username' | 'password'; errors: LoginErrors; attempt: number };

export type LoginFlow = {
  username: string;
  setUsername: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  errors: LoginErrors;
  /** The last press that found the form invalid; null since the last valid one. */
  refusal: Refusal | null;
  /** The wait dialog is up while the server answers. */
  waiting: boolean;
  login: () => Promise<void>;
};

/** The form's two fields, which an invalid form gives the focus to. */
export type LoginInputs = {
  username: RefObject<TextInput | null>;
  password: RefObject<TextInput | null>;
};

/**
 * The login's flow: the two texts as typed, their check when the button is pressed, and the
 * attempt itself. An invalid form sends nothing and gives the focus to the first empty field; an
 * accepted login replaces the screen by the students; a refusal is told in a red toast and keeps
 * the texts.
 */
export function useLogin(inputs: LoginInputs): LoginFlow {
  const router = useRouter();
  const auth = useAuthProvider();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Checked only when the button is pressed, not while typing.
  const [errors, setErrors] = useState<LoginErrors>({ username: null, password: null });
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const [waiting, setWaiting] = useState(false);
  const regId = useRef<string | null>(null);

  const login = async () => {
    const found = { username: validateRequired(username), password: validateRequired(password) };
    setErrors(found);
    if (found.username || found.password) {
      const field = found.username ? 'username' : 'password';
      setRefusal((was) => ({ field, errors: found, attempt: (was?.attempt ?? 0) + 1 }));
      // The keyboard stays for the field that needs typing.
      (found.username ? inputs.username : inputs.password).current?.focus();
      return;
    }
    setRefusal(null);
    Keyboard.dismiss();

    setWaiting(true);
    // Only a failure of the request itself has a text for the guardian; one before it is logged.
    let sent = false;
    try {
      regId.current = await Helper.getRegId();
      const deviceId = await getDeviceId();
      if (!deviceId) throw new Error('the device gave no identifier');
      Log.debug(`Running on ${deviceId}`);
      sent = true;
      await auth.doLogin(username, password, deviceId, regId.current ?? '');
      setWaiting(false);
      Helper.Toast('Logged in Successfully', TOAST_GREEN);
      router.replace('/student');
      void notificationsAfterLogin();
    } catch (error) {
      setWaiting(false);
      if (error instanceof HttpException) {
        Helper.Toast(error.message, TOAST_RED);
        return;
      }
      Log.debug(`login failed: ${String(error)}`);
      const failure = sent ? loginFailureText(error) : null;
      if (failure) Helper.Toast(failure, TOAST_RED);
    }
  };

  return {
    username,
    setUsername,
    password,
    setPassword,
    errors,
    refusal,
    waiting,
    login,
  };
}
