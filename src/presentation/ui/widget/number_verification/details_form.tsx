import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { PersonalInformationController } from '../../../state_holder/personal_information_controller';
import { find } from '../../../../shared/registry';
import { AppBar } from '../../utility/app_bar';
import { useTr } from '../../utility/use_state_holder';
import { actionKeyProps, TextInputField } from '../auth/text_input_field';
import { ReadOnlyField } from '../id_card_verification/read_only_field';
import { NoticeContainer } from '../notice/notice_container';
import {
  detailsErrors,
  type DetailsField,
  type DetailsFields,
  type DetailsValues,
  type FromDetails,
} from './details_fields';
import '../auth/auth.css';
import './details_form.css';

export interface DetailsEntry<K extends string> {
  readonly fields: DetailsFields<K>;
  readonly values: DetailsValues<K>;
  readonly errors: Partial<Record<K, string>>;
  set(key: K, text: string): void;
  /** Checks every input and shows the messages; true when all pass. */
  validate(): boolean;
}

function keysOf<K extends string>(fields: DetailsFields<K>): K[] {
  return Object.keys(fields) as K[];
}

/**
 * The inputs of a details step: empty at first, then, after the first render, filled once from the
 * details on record when there are any. Later loads of the record do not overwrite what is typed.
 */
export function useDetailsEntry<K extends string>(
  fields: DetailsFields<K>,
  fromDetails: FromDetails<K>,
): DetailsEntry<K> {
  const [values, setValues] = useState(
    () => Object.fromEntries(keysOf(fields).map((key) => [key, ''])) as DetailsValues<K>,
  );
  const [errors, setErrors] = useState<Partial<Record<K, string>>>({});
  const filled = useRef(fromDetails);
  useEffect(() => {
    const { details } = find(PersonalInformationController).personalInformationModel;
    if (details) setValues(filled.current(details));
  }, []);
  return {
    fields,
    values,
    errors,
    set: (key, text) => setValues((current) => ({ ...current, [key]: text })),
    validate: () => {
      const found = detailsErrors(fields, values);
      setErrors(found);
      return Object.keys(found).length === 0;
    },
  };
}

function keyboardProps({ keyboard }: DetailsField) {
  if (keyboard === 'phone') return { type: 'tel', inputMode: 'tel', autoComplete: 'tel' } as const;
  if (keyboard === 'numeric') return { inputMode: 'numeric' } as const;
  return {};
}

/** The white (in the dark theme, raised) card that holds a step's inputs. */
function DetailsCard({ title, children }: { title?: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <section className="kf-details-card" aria-labelledby={title === undefined ? undefined : titleId}>
      {title !== undefined && (
        <h2 id={titleId} className="kf-details-title">
          {title}
        </h2>
      )}
      {children}
    </section>
  );
}

/**
 * The form of a details step under the shared app bar and the notice: its visible inputs, then
 * `children` (the capacity step's questions), then Submit. Nothing is checked before Submit.
 */
export function DetailsFormPage<K extends string>({
  entry,
  onSubmit,
  children,
}: {
  entry: DetailsEntry<K>;
  onSubmit: () => void;
  children?: ReactNode;
}) {
  const tr = useTr();
  const shown = keysOf(entry.fields).filter((key) => !entry.fields[key].hiddenInForm);
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <NoticeContainer />
        <div className="kf-details-body">
          <DetailsCard title={tr('submitInformation')}>
            <form
              className="kf-details-form"
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
                onSubmit();
              }}
            >
              {shown.map((key) => {
                const field = entry.fields[key];
                return (
                  <TextInputField
                    key={key}
                    label={tr(field.label)}
                    value={entry.values[key]}
                    onChange={(text) => entry.set(key, text)}
                    error={entry.errors[key]}
                    {...keyboardProps(field)}
                    {...actionKeyProps(field.action)}
                  />
                );
              })}
              {children}
              <IonButton type="submit" expand="block" className="kf-raised kf-details-submit">
                {tr('submit')}
              </IonButton>
            </form>
          </DetailsCard>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The read-only view of a details step once the identity document is approved: every input of the
 * step, the form's hidden ones included, filled once after the first render; no actions.
 */
export function ApprovedDetailsPage<K extends string>({
  fields,
  fromDetails,
}: {
  fields: DetailsFields<K>;
  fromDetails: FromDetails<K>;
}) {
  const tr = useTr();
  const { values } = useDetailsEntry(fields, fromDetails);
  return (
    <IonPage>
      <AppBar />
      <IonContent>
        <div className="kf-details-body">
          <DetailsCard>
            <div className="kf-details-form">
              {keysOf(fields).map((key) => (
                <ReadOnlyField key={key} label={tr(fields[key].label)} value={values[key]} />
              ))}
            </div>
          </DetailsCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
