import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Country } from '../../../../data/utility/country_table';
import { CurrencyController } from '../../../state_holder/currency_controller';
import { find } from '../../../../shared/registry';
import { ui } from '../../../../shared/ui_seam';
import { navigator } from '../../utility/navigation';
import { sh, sw } from '../../utility/screen_size';
import { useTr } from '../../utility/use_state_holder';
import { AppLogoWithName } from '../common/app_logo';
import { formCountryCode, startCountry, type PhoneNumberFieldProps } from './phone_number_field';
import { phoneNumber } from './validators';
import './auth.css';

/**
 * The phone part of a form: the country is taken once, when the form is made, and the dial code
 * follows the country chosen in the field.
 */
export function usePhoneEntry(label: string) {
  const [countryCode] = useState(formCountryCode);
  const [dialCode, setDialCode] = useState(() =>
    find(CurrencyController).getDialCodeFromCountryCode(countryCode),
  );
  const [country, setCountry] = useState(() => startCountry(countryCode));
  const [phone, setPhone] = useState('');
  const fieldProps = (validate: boolean): PhoneNumberFieldProps => ({
    label,
    initialCountryCode: countryCode,
    value: phone,
    onChange: setPhone,
    onCountryChange: (picked: Country) => {
      setCountry(picked);
      setDialCode(`+${picked.dialCode}`);
    },
    validate,
  });
  return {
    fieldProps,
    /** The number to send: the dial code followed directly by the trimmed text. */
    fullNumber: () => `${dialCode}${phone.trim()}`,
    error: () => phoneNumber(phone, country),
  };
}

/**
 * Whether the screen that started an action is still shown when the action ends. Taken from the
 * navigation stack, so a stack cleared meanwhile (a 401 showing a fresh login) counts as gone even
 * before React has unmounted the old screen.
 */
export function useStillShown(): () => () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    const nav = navigator();
    const entry = nav.top();
    return () => mounted.current && nav.entries.value.includes(entry);
  }, []);
}

/** The page of the account screens: a scrolling column with the logo and the title on top. */
export function AuthPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <IonPage>
      <IonContent>
        {/* The page content is the main landmark already. */}
        <div className="kf-auth" style={{ paddingLeft: sw(11), paddingRight: sw(11) }}>
          <div style={{ height: sh(8) }} />
          <div className="kf-auth-logo">
            <AppLogoWithName width={sw(40)} />
          </div>
          <h1 className="kf-large-title kf-auth-title">{title}</h1>
          {children}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Submits on Enter as well as on the button; the browser's own checks stay off. */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="kf-auth-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

/** The small white spinner a busy submit button shows instead of its label: 22 by 22, stroke 2. */
export function ButtonProgress() {
  // Drawn by hand: Ionic's spinner fixes its own stroke, too thick at this size.
  return (
    <svg className="kf-button-progress" width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle cx="11" cy="11" r="10" fill="none" stroke="#fff" strokeWidth="2" strokeDasharray="47 16" />
    </svg>
  );
}

/** "Have account?" with the button that leaves for a fresh login screen. */
export function HaveAccountRow() {
  const tr = useTr();
  return (
    <div className="kf-auth-row">
      <span className="kf-auth-have-account">{tr('haveAccount')}</span>
      <IonButton
        fill="clear"
        className="kf-text-button"
        onClick={() => ui().clearAndShow({ screen: 'LoginScreen' })}
      >
        {tr('login')}
      </IonButton>
    </div>
  );
}

/**
 * The two footer lines: the rights notice and an address. Not a `footer` element: inside the
 * page's main landmark it would be a page footer landmark nested in another.
 */
export function AuthFooter({ address }: { address: string }) {
  return (
    <div className="kf-auth-footer">
      <p>© 2023 All Rights Reserved -</p>
      <p>{address}</p>
    </div>
  );
}
